/**
 * Shapes of the API server's replies. Every reply is an envelope; the fields
 * beyond `code`, `error`, `msg` and `data` depend on the call. Fields are
 * optional because a refusal (`code` "0") usually carries none of them.
 */

/** Every reply of the API server. */
export interface ReplyEnvelope {
  /** "1" success, "0" refusal (text from the server); the number 0 only in a failure. */
  code?: string | number
  /** The refusal text shown to the user when `code` is "0". */
  error?: string
  /** A failure text. */
  msg?: string
  data?: unknown
  [field: string]: unknown
}

/** A record that the store holds before the first reply arrives. */
export type EmptyRecord = Record<string, never>

/** Reply of `user/login` and `user/register`. */
export interface LoginReply extends ReplyEnvelope {
  phone?: string
  /** The credential that the silent re-login sends back as `password`. */
  pwd?: string
  avatar?: string
}

/** Reply of `user/checkVersion`: `code` "0" means the app is already the newest version. */
export interface CheckVersionReply extends ReplyEnvelope {
  url?: string
}

/** Reply of `user/policy`. */
export interface PolicyReply extends ReplyEnvelope {
  /** HTML of the legal text. */
  policy?: string
}

/** Reply of `user/downloadUrls`. */
export interface DownloadUrls extends ReplyEnvelope {
  android_url?: string
  ios_url?: string
}

/** One line of a chat-line dialogue. */
export interface DialogueLine {
  /** "girl" for the woman, anything else the man. */
  sex: string
  say: string
}

/** A chat-line dialogue: its lines in order. */
export type Dialogue = DialogueLine[]

/** Reply of `robot/mSeachList`: the dialogues of one type. */
export interface MListReply extends ReplyEnvelope {
  dia?: Dialogue[]
  /** The type's title text. */
  diaTypes?: string
}

/** Reply of `robot/dailog` (keyword search). */
export interface HuaShuReply extends ReplyEnvelope {
  dia?: Dialogue[]
}

/** Reply of `robot/robotDailog`. */
export interface RobotReply extends ReplyEnvelope {
  /** The robot's text; may hold HTML. */
  answer?: string
}

/** An item of the picture-example lists. */
export interface ImageListItem {
  id: number | string
  title: string
}

/** Reply of `chat/imageList` (the key is spelled as the server sends it). */
export interface ImageListReply extends ReplyEnvelope {
  iamgeList?: ImageListItem[]
}

/** Reply of `chat/image`: one picture example. */
export interface ImageInfo extends ReplyEnvelope {
  title?: string
  /** Picture addresses. */
  url?: string[]
}

/** Reply of `chat/PicList`: the current love tip. */
export interface LoveImageReply extends ReplyEnvelope {
  comment?: string
}

/** Reply of `robot/randomDailog`: the current drill item. */
export interface RandomDailogReply extends ReplyEnvelope {
  /** The woman's line. */
  question?: string
  /** Reply texts. */
  answer?: string[]
}

/** Reply of `sign/userSign`. */
export interface SignsReply extends ReplyEnvelope {
  type?: string
  signList?: string[]
}

/** A book recommendation. */
export interface BookItem {
  /** Cover picture address. */
  url: string
  title: string
  content: string
}

/** Reply of `tool/books`. */
export interface BooksReply extends ReplyEnvelope {
  books?: BookItem[]
}

/** An item of the teaching list. */
export interface TeachItem {
  id: number | string
  /** ONE picture address. */
  images: string
  title: string
  readNum: number | string
  /** Badge text. */
  type: string
}

/** A page of a list: `data` holding `list`. */
export interface ListReply<T> extends ReplyEnvelope {
  data?: { list?: T[]; [field: string]: unknown }
}

/** Reply of the POST form of `home/list` (teaching list). */
export type TeachListReply = ListReply<TeachItem>

/** An article: title and body. */
export interface ArticleInfo {
  title: string
  /** The body as HTML from the server. */
  intro: string
}

/** Reply of `home/articleInfo`. */
export interface ArticleReply extends ReplyEnvelope {
  data?: ArticleInfo
}

/** An item of the news, search and record lists. */
export interface ArticleItem {
  id: number | string
  title: string
  intro: string
  /** None, one, or two and more choose the layout. */
  images: string[]
  readNum: number | string
  source: string
  comment: number | string
  time: string
}

/** A news channel; `list` once fetched. */
export interface HomeTag {
  title: string
  id: number | string
  list?: ArticleItem[]
}

/** A tab of the favourites and history screen. */
export interface RecordTab {
  title: string
  list: ArticleItem[]
}

/** A short post. */
export interface HeadlineItem {
  id: number | string
  avatar: string
  name: string
  /** Hours since posting. */
  time: number | string
  tag: string
  intro: string
  images: string[]
  read_num: number | string
  opinion_num: number | string
  comment_num: number | string
  like_num: number | string
  islike: boolean | number | string
  attention: boolean | number | string
  [field: string]: unknown
}

/** Reply of `headline/add`: the new post. */
export interface HeadlineAddReply extends ReplyEnvelope {
  data?: HeadlineItem
}

/** A video clip of the video list. */
export interface VideoItem {
  /** Address of the clip. */
  video: string
  /** Address of the poster picture. */
  images: string
  title: string
  video_num: number | string
  time: string
  /** Address of the author's picture. */
  image: string
  source: string
  comment_num: number | string
  [field: string]: unknown
}

/** A value of a query or form field; `undefined` and `null` fields are left out. */
export type FieldValue = string | number | boolean | null | undefined

/** Query fields: a list adds one pair per element. */
export type QueryFields = Record<string, FieldValue | readonly FieldValue[]>

/** Form fields, sent in their order. */
export type FormFields = Record<string, FieldValue>
