import type { Store } from 'vuex'
import type {
  ArticleInfo,
  ArticleItem,
  BooksReply,
  CheckVersionReply,
  Dialogue,
  DownloadUrls,
  EmptyRecord,
  FormFields,
  HeadlineItem,
  HomeTag,
  HuaShuReply,
  ImageInfo,
  ImageListItem,
  LoginReply,
  LoveImageReply,
  MListReply,
  PolicyReply,
  RandomDailogReply,
  RecordTab,
  ReplyEnvelope,
  RobotReply,
  SignsReply,
  TeachListReply,
  VideoItem,
} from '@/api/types'
import type { ActionType, MutationType } from './names'

// ---- state of each module ----

export interface AppState {
  /** The open article (`data` of `home/articleInfo`). */
  articleInfo: ArticleInfo | EmptyRecord | undefined
  /** The root view's full-screen spinner; written by the router guard. */
  pageLoading: boolean
}

export interface SearchState {
  keyword: string
  pageindex: number
  list: ArticleItem[]
  loading: boolean
  /** Paging has stopped. */
  loadingMore: boolean
  end: boolean
}

/** The session record; `name` not empty means signed in. */
export interface UserRecord {
  name: string
  avatar: string
  pwd: string
}

export interface FooterBarItem {
  title: string
  icon: string
  path: string
}

export interface UserState {
  /** True while the login sheet is open. */
  isLogin: boolean
  user: UserRecord
  footerBarList: FooterBarItem[]
}

export interface HomeState {
  newsList: HomeTag[]
  newsIndex: number
  newsPrevIndex: number
  newsLoading: boolean
  end: boolean
}

export interface VideoState {
  list: VideoItem[]
  loading: boolean
  loadingMore: boolean
  end: boolean
}

export interface HeadlineState {
  list: HeadlineItem[]
  loading: boolean
  loadingMore: boolean
  end: boolean
}

export interface RecordState {
  types: RecordTab[]
  index: number
  loading: boolean
  loadingMore: boolean
  end: boolean
  /** Counts the clearings of the lists: a reply asked for before one is dropped. */
  epoch: number
}

export interface MSearchListState {
  mList: MListReply
  searchKeyword: string
  /** The `dia` of the last keyword search. */
  HuaShuList: Dialogue[] | EmptyRecord | undefined
}

export interface TrainState {
  chatImageList: ImageListItem[] | EmptyRecord | undefined
  friendImageList: ImageListItem[] | EmptyRecord | undefined
  imageInfo: ImageInfo
  loveImageList: LoveImageReply
  randomDailog: RandomDailogReply
  signs: SignsReply
  books: BooksReply
}

export interface TeachListState {
  tList: TeachListReply
  newContent: ArticleInfo | EmptyRecord | undefined
}

export interface DownloadsState {
  downloadUrls: DownloadUrls
}

export interface RootState {
  app: AppState
  search: SearchState
  user: UserState
  home: HomeState
  video: VideoState
  headline: HeadlineState
  record: RecordState
  mSearchList: MSearchListState
  train: TrainState
  teachList: TeachListState
  downloads: DownloadsState
}

// ---- mutations ----

/** Payload of each mutation type. */
export interface MutationPayloads {
  GETARTICLE: ArticleInfo | undefined
  GETSEARCHLIST: ArticleItem[]
  INITLIST: ArticleItem[]
  LOGIN: LoginReply
  ESC: undefined
  /** Forgets the stored credential of the signed-in user (after a password change). */
  FORGETPWD: undefined
  ADDHOMETAG: HomeTag
  DELHOMETAG: HomeTag
  /** The items and the channel they were requested for. */
  GETHOMELIST: { id: HomeTag['id']; list: ArticleItem[] }
  GETVIDEOLIST: VideoItem[]
  GETHEADLINELIST: HeadlineItem[]
  ADDHEADLINE: HeadlineItem
  /** The items and the tab they were requested for. */
  GETRECORDLIST: { title: string; list: ArticleItem[] }
  CLEARRECORDLIST: undefined
  MLIST: MListReply
  HUASHULIST: Dialogue[] | undefined
  CHATIMAGELIST: ImageListItem[] | undefined
  FRIENDIMAGELIST: ImageListItem[] | undefined
  IMAGEINFO: ImageInfo
  LOVEIMAGELIST: LoveImageReply
  RANDOMDAILOG: RandomDailogReply
  SIGNS: SignsReply
  BOOKS: BooksReply
  TLIST: TeachListReply
  NEWCONTENT: ArticleInfo | undefined
  DOWNLOADURLS: DownloadUrls
}

/** A mutation handler of module state `S` for the mutation `K`. */
export type MutationHandler<S, K extends MutationType> = (state: S, payload: MutationPayloads[K]) => void

/** The mutations of one module, keyed by type. */
export type MutationsOf<S, K extends MutationType> = { [P in K]: MutationHandler<S, P> }

// ---- actions ----

/** Form payload of the account calls: sent unchanged. */
export type AccountFields = FormFields

/** Payload of each action (undefined where none is needed). */
export interface ActionPayloads {
  getArticle: { id: number | string }
  getSearchList: { keyword: string; pageindex: number }
  checkVersion: { version: string }
  userPolicy: { type: string }
  feedback: { phone: string; feed_content: string }
  changePhone: { phone: string; newPhone: string; userCode: string }
  changePwd: { phone: string; password: string; userCode: string }
  getUserCode: AccountFields | undefined
  getRegUserCode: { phone: string }
  getChangePwdSendCode: { phone: string }
  register: { phone: string; password: string; userCode: string; origin: number | string }
  /**
   * `password` is left out when there is no credential to send (resume while signed out);
   * `origin` 3 from the login sheet and the resume re-login, none from the first-login form.
   */
  login: { phone: string; password?: string; origin?: number | string }
  esc: undefined
  addHomeTag: HomeTag
  delHomeTag: HomeTag
  getHomeList: HomeTag
  getVideoList: { pageindex: number }
  getHeadlineList: { pageindex: number }
  addHeadline: { intro: string; name: string }
  getRecordList: RecordTab | { title: string }
  getMsearchList: { types: string }
  getHuaShuSearchList: { msg: string; phone: string }
  getRobotAnswer: { question: string }
  getBooks: FormFields | undefined
  getSign: { type: string }
  getChatImageList: { type: string }
  getFriendImageList: { type: string }
  getLoveImageList: { type: string }
  getQuestion: FormFields | undefined
  getImage: { id: number | string }
  getTeachList: FormFields | undefined
  getTeachContent: { id: number | string }
  getDownloadUrls: FormFields | undefined
}

/** What each action answers (`undefined` where it answers nothing). */
export interface ActionAnswers {
  getArticle: ArticleInfo | undefined
  getSearchList: ArticleItem[] | undefined
  checkVersion: CheckVersionReply
  userPolicy: PolicyReply
  feedback: ReplyEnvelope
  changePhone: ReplyEnvelope
  changePwd: ReplyEnvelope
  getUserCode: ReplyEnvelope
  getRegUserCode: ReplyEnvelope
  getChangePwdSendCode: ReplyEnvelope
  register: LoginReply
  login: LoginReply
  esc: undefined
  addHomeTag: undefined
  delHomeTag: undefined
  getHomeList: ArticleItem[] | undefined
  getVideoList: VideoItem[] | undefined
  getHeadlineList: HeadlineItem[] | undefined
  addHeadline: HeadlineItem | undefined
  getRecordList: ArticleItem[] | undefined
  getMsearchList: MListReply
  getHuaShuSearchList: HuaShuReply
  getRobotAnswer: RobotReply
  getBooks: BooksReply
  getSign: SignsReply
  getChatImageList: ImageListItem[] | undefined
  getFriendImageList: ImageListItem[] | undefined
  getLoveImageList: LoveImageReply
  getQuestion: RandomDailogReply
  getImage: ImageInfo
  getTeachList: TeachListReply
  getTeachContent: ArticleInfo | undefined
  getDownloadUrls: DownloadUrls
}

/** Payload argument of `dispatch`: optional where the action needs none. */
export type PayloadArgs<T> = undefined extends T ? [payload?: T] : [payload: T]

export interface TypedDispatch {
  <K extends ActionType>(type: K, ...payload: PayloadArgs<ActionPayloads[K]>): Promise<ActionAnswers[K]>
}

export interface TypedCommit {
  <K extends MutationType>(type: K, ...payload: PayloadArgs<MutationPayloads[K]>): void
}

/** What an action handler of module state `S` gets. */
export interface ActionCtx<S> {
  state: S
  rootState: RootState
  commit: TypedCommit
  dispatch: TypedDispatch
}

export type ActionHandler<S, K extends ActionType> = (
  context: ActionCtx<S>,
  payload: ActionPayloads[K],
) => Promise<ActionAnswers[K]>

/** The actions of one module, keyed by name. */
export type ActionsOf<S, K extends ActionType> = { [P in K]: ActionHandler<S, P> }

// ---- getters ----

export interface AppGetters {
  tList: TeachListState['tList']
  newContent: TeachListState['newContent']
  loveImageList: TrainState['loveImageList']
  chatImageList: TrainState['chatImageList']
  signs: TrainState['signs']
  books: TrainState['books']
  randomDailog: TrainState['randomDailog']
  imageInfo: TrainState['imageInfo']
  mList: MSearchListState['mList']
  HuaShuList: MSearchListState['HuaShuList']
  searchKeyword: string
  articleInfo: AppState['articleInfo']
  pageLoading: boolean
  isLogin: boolean
  user: UserRecord
  footerBarList: FooterBarItem[]
  name: string
  pwd: string
  keyword: string
  searchPageindex: number
  searchList: ArticleItem[]
  searchLoading: boolean
  searchEnd: boolean
  newsList: HomeTag[]
  newsLoading: boolean
  homeNewsIndex: number
  homeNewsPrevIndex: number
  homeEnd: boolean
  videoList: VideoItem[]
  videoLoading: boolean
  videoEnd: boolean
  headlineList: HeadlineItem[]
  headlineLoading: boolean
  headlineEnd: boolean
  recordTypes: RecordTab[]
  recordIndex: number
  recordLoading: boolean
  recordEnd: boolean
}

/** The getters as plain functions of the root state. */
export type GetterFunctions = { [K in keyof AppGetters]: (state: RootState) => AppGetters[K] }

// ---- the store ----

/** The app's store: Vuex with typed getters, `dispatch` and `commit`. */
export type AppStore = Omit<Store<RootState>, 'getters' | 'dispatch' | 'commit'> & {
  readonly getters: AppGetters
  dispatch: TypedDispatch
  commit: TypedCommit
}
