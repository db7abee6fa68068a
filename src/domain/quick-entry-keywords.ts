// The words by which a typed line names its category. One table, so a missing word is
// added here and nowhere else. Words are matched in the line as typed (letters in lower
// case); the earliest word in the line decides, the longer one where two start together.
import { TransactionType } from './transaction-type';

export interface CategoryKeywords {
  readonly type: TransactionType;
  /** A category of that type's list. */
  readonly category: string;
  readonly words: readonly string[];
}

export const CATEGORY_KEYWORDS: readonly CategoryKeywords[] = [
  {
    type: TransactionType.expense,
    category: '餐饮',
    words: [
      '早餐',
      '早饭',
      '午餐',
      '午饭',
      '中饭',
      '晚餐',
      '晚饭',
      '夜宵',
      '宵夜',
      '外卖',
      '奶茶',
      '咖啡',
      '饮料',
      '零食',
      '水果',
      '聚餐',
      '火锅',
      '烧烤',
      '吃饭',
      '食堂',
      '面包',
      '买菜',
    ],
  },
  {
    type: TransactionType.expense,
    category: '购物',
    words: ['购物', '超市', '淘宝', '京东', '拼多多', '衣服', '裤子', '鞋', '日用品', '网购'],
  },
  {
    type: TransactionType.expense,
    category: '交通',
    words: [
      '打车',
      '滴滴',
      '出租车',
      '地铁',
      '公交',
      '加油',
      '停车',
      '高铁',
      '火车',
      '动车',
      '机票',
      '飞机',
      '过路费',
      '共享单车',
    ],
  },
  {
    type: TransactionType.expense,
    category: '居住',
    words: ['房租', '水电', '电费', '水费', '燃气', '煤气', '物业', '宽带', '房贷'],
  },
  {
    type: TransactionType.expense,
    category: '娱乐',
    words: ['电影', '游戏', 'ktv', '唱歌', '演唱会', '门票', '旅游', '健身'],
  },
  {
    type: TransactionType.expense,
    category: '礼物',
    words: ['红包', '礼物', '礼金', '份子钱', '随礼'],
  },
  {
    type: TransactionType.expense,
    category: '医疗',
    words: ['医院', '药', '看病', '挂号', '体检', '门诊', '牙医'],
  },
  {
    type: TransactionType.expense,
    category: '通讯',
    words: ['话费', '流量', '手机费', '电话费'],
  },
  { type: TransactionType.income, category: '工资', words: ['工资', '薪水', '薪资', '月薪'] },
  { type: TransactionType.income, category: '奖金', words: ['奖金', '年终奖', '提成', '绩效'] },
];

/** Words that make a line an income without naming its category. */
export const INCOME_WORDS: readonly string[] = ['收入', '收到', '进账', '到账', '退款', '报销'];
