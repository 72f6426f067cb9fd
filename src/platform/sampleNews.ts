/*
 * Holds a fixed set of news items and an interception rule that serves them as JSON. The two
 * paragraphs and the picture helper come first because the list uses them while the module loads.
 * Once the rule is installed, a request for its path on the page's own origin gets the whole list,
 * whatever its query string says.
 */
import { IMAGE_BASE } from '@/config'
import type { InterceptRule } from './intercept'

/** One item of the sample news list: the fields of the search and history layouts, with `name` and `city`. */
export interface SampleNewsItem {
  /**
   * Unique within the sample, running from 10000 to 10007.
   */
  id: number
  source: string
  name: string
  city: string
  title: string
  intro: string
  comment: number
  /**
   * Local date and time as text, with no zone. The sample items are not sorted by it.
   */
  time: string
  /**
   * Full picture addresses; an item without pictures has an empty array, not a missing field.
   */
  images: string[]
}

/**
 * Builds a picture address from a colour code: 'e57373' gives IMAGE_BASE followed by
 * 'placeholder/e57373.png'. No slash is put between the two parts.
 */
const square = (colour: string) => `${IMAGE_BASE}placeholder/${colour}.png`

/**
 * Used by the items with even ids; those with odd ids take the other paragraph.
 */
const PARAGRAPH_A =
  '本报讯 今年以来，本市持续推进老旧小区改造，已完成外墙翻新、管网更换和加装电梯等工程三百余项，居民出行和生活条件明显改善，相关部门表示下半年将继续扩大改造范围。'
const PARAGRAPH_B =
  '记者从气象部门获悉，受冷空气影响，未来三天全省大部分地区将出现降温降雨天气，最低气温下降六到八摄氏度，请市民注意添衣保暖，出行注意交通安全。'

/** The sample news list: eight items with 3, 2, 2, 3, 1, 3, 2 and 0 pictures. */
export const sampleNewsList = {
  code: 10000,
  msg: 'SUCCESS',
  data: {
    list: [
      {
        id: 10000,
        source: '晨光日报',
        name: '李文涛',
        city: '杭州',
        title: '推荐----柯莫澜泽',
        intro: PARAGRAPH_A,
        comment: 37,
        time: '2015-03-08 09:12:45',
        images: [square('e57373'), square('64b5f6'), square('81c784')],
      },
      {
        id: 10001,
        source: '城市晚报',
        name: '王雪梅',
        city: '成都',
        title: '推荐----苒蔚枫霁昀',
        intro: PARAGRAPH_B,
        comment: 122,
        time: '1998-11-21 18:05:03',
        images: [square('ffb74d'), square('ba68c8')],
      },
      {
        id: 10002,
        source: '南方快讯',
        name: '陈志远',
        city: '广州',
        title: '推荐----琰珂翎沐渺芷',
        intro: PARAGRAPH_A,
        comment: 22,
        time: '1971-01-01 00:00:00',
        images: [square('4db6ac'), square('f06292')],
      },
      {
        id: 10003,
        source: '北国时报',
        name: '赵晓琳',
        city: '哈尔滨',
        title: '推荐----霈璟岚汐',
        intro: PARAGRAPH_B,
        comment: 197,
        time: '2017-12-31 23:59:59',
        images: [square('9575cd'), square('aed581'), square('ffd54f')],
      },
      {
        id: 10004,
        source: '江淮新闻',
        name: '周建国',
        city: '合肥',
        title: '推荐----翊瑶檀珞栖',
        intro: PARAGRAPH_A,
        comment: 58,
        time: '2004-06-15 07:30:10',
        images: [square('4fc3f7')],
      },
      {
        id: 10005,
        source: '西部商报',
        name: '孙丽华',
        city: '西安',
        title: '推荐----沅芮霏谙筠翎',
        intro: PARAGRAPH_B,
        comment: 86,
        time: '1989-09-09 14:44:21',
        images: [square('a1887f'), square('90a4ae'), square('ff8a65')],
      },
      {
        id: 10006,
        source: '海滨都市报',
        name: '吴海波',
        city: '青岛',
        title: '推荐----祺澈璎缃',
        intro: PARAGRAPH_A,
        comment: 143,
        time: '2011-02-28 20:16:37',
        images: [square('dce775'), square('7986cb')],
      },
      {
        id: 10007,
        source: '山城早报',
        name: '郑秋月',
        city: '重庆',
        title: '推荐----玥璃澄翳珣',
        intro: PARAGRAPH_B,
        comment: 64,
        time: '1976-07-04 11:08:52',
        images: [],
      },
    ] satisfies SampleNewsItem[],
  },
}

/** Answers "/homelist" on the phone with the sample list; nothing in the app asks for it. */
export const sampleNewsRule: InterceptRule = {
  path: '/homelist',
  // The list keeps its own envelope inside this one, so a caller finds the items at
  // data.data.list, with code 0 outside and 10000 inside. The same object is returned on each
  // call; the interceptor turns it into text, so a change a caller makes to its parsed reply does
  // not reach the sample.
  body: () => ({ code: 0, data: sampleNewsList }),
}
