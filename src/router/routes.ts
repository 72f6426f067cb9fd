import type { RouteRecordRaw } from 'vue-router'
import { view } from './viewMap'

/**
 * Merges the fields below into the library's own metadata type. The imports above make this file a
 * module, so the block extends the existing declarations; in a file without any import or export
 * it would declare `vue-router` afresh and hide the real types. The effect reaches all code that
 * reads `meta`: in the after-hook `to.meta.title ?? APP_TITLE` is a string, and `slide: 5` in the
 * table would be a compile error. Nothing is checked at run time.
 */
declare module 'vue-router' {
  // The guard tests the flags for truth, so `login: false` on `/download` works like leaving it
  // out, and `page` raises the mask. With both flags set, as on `/msite`, `login` is tested first:
  // a signed-in change passes without raising the mask, a signed-out one is cancelled. With
  // neither, as on `/register`, the guard lets the change pass and leaves the mask alone. For
  // nested routes vue-router merges the metadata from parent to child, and the child's value wins.
  // A redirecting entry gives way to its target before the guard runs, so `page` on `/video`
  // raises nothing.
  interface RouteMeta {
    /** Page title after the change (the route's display name). */
    title?: string
    /** Entering raises the full-page mask (unless `login`); completing lowers it. */
    page?: boolean
    /** The root view shows the tab bar. */
    showFooter?: boolean
    /** Transition: 1 slide-left, 2 slide-right, 3 slide-top, 4 slide-bottom. */
    slide?: 1 | 2 | 3 | 4
    /** Needs a signed-in user; otherwise the login sheet opens instead. */
    login?: boolean
  }
}

/** Display name of every top-level route; it becomes the page title. */
export const APP_TITLE = 'Qelvari恋爱话术'

// vue-router keeps route names unique (a second route of the same name
// replaces the first), so the shared display name lives in `meta.title`.
const title = APP_TITLE

/** The app's route table, matched in this order. */
export const constantRouterMap: RouteRecordRaw[] = [
  { path: '/', redirect: '/msite', meta: { title } },
  {
    path: '/firstLogin',
    component: view('FristLogin/FirstLogin'),
    meta: { title, page: true, showFooter: true, slide: 1 },
  },
  {
    path: '/msite',
    component: view('Msite/Msite'),
    meta: { title, page: true, showFooter: true, slide: 1, login: true },
  },
  {
    path: '/searchList/:types',
    component: view('SearchList/SearchList'),
    meta: { title, page: true, slide: 1, login: true },
  },
  {
    path: '/pictureSlide',
    component: view('PictureSlide/PictureSlide'),
    meta: { title, page: true, slide: 1, login: true },
  },
  {
    path: '/chatRoom',
    component: view('ChatRoom/main'),
    meta: { title, page: true, showFooter: false, slide: 1, login: true },
  },
  {
    path: '/changePhone',
    component: view('ChangePhone/ChangePhone'),
    meta: { title, page: true, slide: 1, login: true },
  },
  {
    path: '/profile',
    component: view('Account/index'),
    meta: { title, page: true, showFooter: true, slide: 1 },
  },
  { path: '/tool', component: view('Tool/Tool'), meta: { title, page: true, showFooter: true, slide: 1 } },
  {
    path: '/train',
    component: view('Train/Train'),
    meta: { title, page: true, showFooter: true, slide: 1, login: true },
  },
  {
    path: '/friendShow',
    component: view('FriendShow/FriendShow'),
    meta: { title, page: true, slide: 1, login: true },
  },
  {
    path: '/friendChatImage',
    component: view('FriendChatImage/FriendChatImage'),
    meta: { title, page: true, showFooter: false, slide: 1, login: true },
  },
  { path: '/book', component: view('Book/Book'), meta: { title, page: true, slide: 1, login: true } },
  { path: '/love', component: view('Love/Love'), meta: { title, page: true, slide: 1, login: true } },
  {
    path: '/question',
    component: view('question/question'),
    meta: { title, page: true, slide: 1, login: true },
  },
  {
    path: '/teach',
    component: view('Teach/Teach'),
    meta: { title, page: true, showFooter: true, slide: 1, login: true },
  },
  {
    path: '/teachContent/:id',
    component: view('TeachContent/TeachContent'),
    meta: { title, page: true, showFooter: true, slide: 1, login: true },
  },
  {
    path: '/huaShuSearch',
    component: view('HuaShuSearchList/HuaShuSearchList'),
    meta: { title, page: true, showFooter: false, slide: 1, login: true },
  },
  {
    path: '/tuiguang',
    component: view('TuiGuang/TuiGuang'),
    meta: { title, page: true, showFooter: false, slide: 1, login: true },
  },
  {
    path: '/download',
    component: view('DownLoad/DownLoad'),
    meta: { title, page: true, showFooter: false, slide: 1, login: false },
  },
  { path: '/register', component: view('Register/Register'), meta: { title, slide: 1 } },
  { path: '/changePwd', component: view('ChangePwd/ChangePwd'), meta: { title, slide: 1 } },
  // The news reader has no way in: both frames redirect to the library home,
  // and their children's absolute path "/" is already taken by the first
  // entry, so they are never matched.
  {
    path: '/video',
    component: view('Layout/index'),
    redirect: '/',
    meta: { title, page: true },
    children: [{ path: '/', name: '视频', component: view('Video/index'), meta: { title: '视频' } }],
  },
  {
    path: '/headline',
    component: view('Layout/index'),
    redirect: '/',
    meta: { title, page: true },
    children: [{ path: '/', name: '微头条', component: view('Headline/index'), meta: { title: '微头条' } }],
  },
  { path: '/search', component: view('Search/index'), meta: { title, slide: 1, login: true } },
  { path: '/chatImage', component: view('ChatImage/ChatImage'), meta: { title, slide: 1, login: true } },
  { path: '/article/:id', component: view('Article/index'), meta: { title, slide: 1, login: true } },
  { path: '/system', component: view('System/index'), meta: { title, slide: 1, login: true } },
  { path: '/record', component: view('Record/index'), meta: { title, slide: 1, login: true } },
  {
    path: '/safePolicy',
    component: view('SafePolicy/MySafePolicy'),
    meta: { title, slide: 1, login: true },
  },
  { path: '/aboutUs', component: view('AboutUs/AboutUs'), meta: { title, slide: 1 } },
  { path: '/aboutXieYi', component: view('AboutUs/AboutUserXieYi'), meta: { title, slide: 1 } },
  { path: '/aboutYinSi', component: view('AboutUs/AboutUserYinSi'), meta: { title, slide: 1 } },
  { path: '/registAboutUs', component: view('AboutUs/RegistAboutUs'), meta: { title, slide: 1 } },
  { path: '/afterLogin', component: view('AboutUs/AfterLogin'), meta: { title, slide: 1 } },
  { path: '/afterLoginXieYi', component: view('AboutUs/AfterLoginXieYi'), meta: { title, slide: 1 } },
  { path: '/afterLoginYinSi', component: view('AboutUs/AfterLoginYinSi'), meta: { title, slide: 1 } },
  { path: '/msg', component: view('Msg/index'), meta: { title, slide: 1, login: true } },
  { path: '/share', component: view('Share/Share'), meta: { title, slide: 1, login: true } },
  { path: '/sign', component: view('Sign/Sign'), meta: { title, slide: 1, login: true } },
  {
    path: '/signContent',
    component: view('SignContent/SignContent'),
    meta: { title, slide: 1, login: true },
  },
  {
    path: '/headPictureTypes',
    component: view('HeadPictureTypes/HeadPictureTypes'),
    meta: { title, slide: 1, login: true },
  },
  {
    path: '/headPictureContent',
    component: view('HeadPictureContent/HeadPictureContent'),
    meta: { title, slide: 1, login: true },
  },
  { path: '/qQLink', component: view('QQLink/QQLink'), meta: { title, slide: 1, login: true } },
  { path: '/readBooks', component: view('ReadBooks/ReadBooks'), meta: { title, slide: 1, login: true } },
  { path: '/feedback', component: view('Feedback/index'), meta: { title, slide: 1, login: true } },
]
