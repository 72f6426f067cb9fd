import type { GetterFunctions } from './types'

/**
 * The store's one flat set of read-only getters: each returns one field of
 * one module itself (not a copy), named after the field or after the module
 * and the field where several modules have a field of that name.
 */
export const getters: GetterFunctions = {
  tList: (state) => state.teachList.tList,
  newContent: (state) => state.teachList.newContent,
  loveImageList: (state) => state.train.loveImageList,
  chatImageList: (state) => state.train.chatImageList,
  signs: (state) => state.train.signs,
  books: (state) => state.train.books,
  randomDailog: (state) => state.train.randomDailog,
  imageInfo: (state) => state.train.imageInfo,
  mList: (state) => state.mSearchList.mList,
  HuaShuList: (state) => state.mSearchList.HuaShuList,
  searchKeyword: (state) => state.mSearchList.searchKeyword,
  articleInfo: (state) => state.app.articleInfo,
  pageLoading: (state) => state.app.pageLoading,
  isLogin: (state) => state.user.isLogin,
  user: (state) => state.user.user,
  footerBarList: (state) => state.user.footerBarList,
  name: (state) => state.user.user.name,
  pwd: (state) => state.user.user.pwd,
  keyword: (state) => state.search.keyword,
  searchPageindex: (state) => state.search.pageindex,
  searchList: (state) => state.search.list,
  searchLoading: (state) => state.search.loading,
  searchEnd: (state) => state.search.end,
  newsList: (state) => state.home.newsList,
  newsLoading: (state) => state.home.newsLoading,
  homeNewsIndex: (state) => state.home.newsIndex,
  homeNewsPrevIndex: (state) => state.home.newsPrevIndex,
  homeEnd: (state) => state.home.end,
  videoList: (state) => state.video.list,
  videoLoading: (state) => state.video.loading,
  videoEnd: (state) => state.video.end,
  headlineList: (state) => state.headline.list,
  headlineLoading: (state) => state.headline.loading,
  headlineEnd: (state) => state.headline.end,
  recordTypes: (state) => state.record.types,
  recordIndex: (state) => state.record.index,
  recordLoading: (state) => state.record.loading,
  recordEnd: (state) => state.record.end,
}

export default getters
