/**
 * Every mutation type and action name of the store. The modules share one
 * name space, so each object is a single literal: a name used by two modules
 * is a duplicate key and fails to compile.
 */

export const MutationTypes = {
  // app
  GETARTICLE: 'GETARTICLE',
  // search
  GETSEARCHLIST: 'GETSEARCHLIST',
  INITLIST: 'INITLIST',
  // user
  LOGIN: 'LOGIN',
  ESC: 'ESC',
  FORGETPWD: 'FORGETPWD',
  // home
  ADDHOMETAG: 'ADDHOMETAG',
  DELHOMETAG: 'DELHOMETAG',
  GETHOMELIST: 'GETHOMELIST',
  // video
  GETVIDEOLIST: 'GETVIDEOLIST',
  // headline
  GETHEADLINELIST: 'GETHEADLINELIST',
  ADDHEADLINE: 'ADDHEADLINE',
  // record
  GETRECORDLIST: 'GETRECORDLIST',
  CLEARRECORDLIST: 'CLEARRECORDLIST',
  // mSearchList
  MLIST: 'MLIST',
  HUASHULIST: 'HUASHULIST',
  // train
  CHATIMAGELIST: 'CHATIMAGELIST',
  FRIENDIMAGELIST: 'FRIENDIMAGELIST',
  IMAGEINFO: 'IMAGEINFO',
  LOVEIMAGELIST: 'LOVEIMAGELIST',
  RANDOMDAILOG: 'RANDOMDAILOG',
  SIGNS: 'SIGNS',
  BOOKS: 'BOOKS',
  // teachList
  TLIST: 'TLIST',
  NEWCONTENT: 'NEWCONTENT',
  // downloads
  DOWNLOADURLS: 'DOWNLOADURLS',
} as const

export const ActionTypes = {
  // app
  getArticle: 'getArticle',
  // search
  getSearchList: 'getSearchList',
  // user
  checkVersion: 'checkVersion',
  userPolicy: 'userPolicy',
  feedback: 'feedback',
  changePhone: 'changePhone',
  changePwd: 'changePwd',
  getUserCode: 'getUserCode',
  getRegUserCode: 'getRegUserCode',
  getChangePwdSendCode: 'getChangePwdSendCode',
  register: 'register',
  login: 'login',
  esc: 'esc',
  // home
  addHomeTag: 'addHomeTag',
  delHomeTag: 'delHomeTag',
  getHomeList: 'getHomeList',
  // video
  getVideoList: 'getVideoList',
  // headline
  getHeadlineList: 'getHeadlineList',
  addHeadline: 'addHeadline',
  // record
  getRecordList: 'getRecordList',
  // mSearchList
  getMsearchList: 'getMsearchList',
  getHuaShuSearchList: 'getHuaShuSearchList',
  getRobotAnswer: 'getRobotAnswer',
  // train
  getBooks: 'getBooks',
  getSign: 'getSign',
  getChatImageList: 'getChatImageList',
  getFriendImageList: 'getFriendImageList',
  getLoveImageList: 'getLoveImageList',
  getQuestion: 'getQuestion',
  getImage: 'getImage',
  // teachList
  getTeachList: 'getTeachList',
  getTeachContent: 'getTeachContent',
  // downloads
  getDownloadUrls: 'getDownloadUrls',
} as const

export type MutationType = keyof typeof MutationTypes
export type ActionType = keyof typeof ActionTypes
