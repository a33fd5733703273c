import type { OrderRec, ReportRec, UserState } from './types.ts';

/**
 * The demo child's profile lists beyond the first few: favourites of all four course kinds,
 * paid and unpaid orders of every order type (and one of a type the app does not know),
 * older reading tests for the history and the growth chart, and three learning packages
 * (bought, open, and the test card alone).
 */

const order = (o: Omit<OrderRec, 'payType' | 'payTime' | 'grants'> & Partial<OrderRec>): OrderRec => ({
  payType: '',
  payTime: '',
  grants: { courses: [], testCards: 0, vip: false },
  ...o,
});

const MORE_ORDERS: OrderRec[] = [
  order({ id: 'o6', orderSequence: '202503030006', type: 1, payStatu: '0', createDate: '2025-03-03 08:30:00', price: 45.5, name: '《春天的故事》导读', coverImg: 'cover/r2', typeName: '阅读课', des: '跟着春风去散步', grants: { courses: ['r2'], testCards: 0, vip: false } }),
  order({ id: 'o7', orderSequence: '202412010007', type: 2, payStatu: '1', payType: '微信支付', payTime: '2024-12-01 19:05:00', createDate: '2024-12-01 19:03:00', price: 19.9, name: '自然拼读入门', coverImg: 'cover/w1', typeName: '词汇课', des: '字母和发音的好朋友', grants: { courses: ['w1'], testCards: 0, vip: false } }),
  order({ id: 'o8', orderSequence: '202502150008', type: 3, payStatu: '0', createDate: '2025-02-15 10:30:00', price: 128, name: '学习包', coverImg: '', typeName: '学习包', des: '阅读课 + 词汇课', blVal: 3, grants: { courses: ['r2', 'r3', 'w2'], testCards: 0, vip: false, packageReportId: '9002' } }),
  order({ id: 'o9', orderSequence: '202406010009', type: 4, payStatu: '1', payType: '支付宝', payTime: '2024-06-01 09:10:00', createDate: '2024-06-01 09:08:00', price: 68, name: 'VIP测试卡', coverImg: '', typeName: '', des: '三次Velmar阅读能力测评', grants: { courses: [], testCards: 3, vip: true } }),
  order({ id: 'o10', orderSequence: '202503040010', type: 4, payStatu: '0', createDate: '2025-03-04 21:00:00', price: 68, name: 'VIP测试卡', coverImg: '', typeName: '', des: '三次Velmar阅读能力测评', grants: { courses: [], testCards: 3, vip: true } }),
  order({ id: 'o11', orderSequence: '202409010011', type: 5, payStatu: '1', payType: '微信支付', payTime: '2024-09-01 10:00:00', createDate: '2024-09-01 09:58:00', price: 30, name: 'Velmar测试+BL测试', coverImg: '', typeName: '测试卡', des: '全年4次Velmar阅读能力测评', grants: { courses: [], testCards: 4, vip: true } }),
  order({ id: 'o12', orderSequence: '202503050012', type: 5, payStatu: '0', createDate: '2025-03-05 07:45:00', price: 30, name: 'Velmar测试+BL测试', coverImg: '', typeName: '测试卡', des: '全年4次Velmar阅读能力测评', grants: { courses: [], testCards: 4, vip: true } }),
  order({ id: 'o13', orderSequence: '202503050013', type: 6, payStatu: '0', createDate: '2025-03-05 20:10:00', price: 99, name: '中国传统节日', coverImg: 'cover/m2', typeName: '主题课', des: '听故事，过节日', grants: { courses: ['m2'], testCards: 0, vip: false } }),
  order({ id: 'o14', orderSequence: '202410200014', type: 7, payStatu: '1', payType: '微信支付', payTime: '2024-10-20 16:00:00', createDate: '2024-10-20 15:58:00', price: 9.9, name: '阅读打卡礼包', coverImg: 'cover/p1', typeName: '', des: '打卡满21天的小礼物', grants: { courses: [], testCards: 0, vip: false } }),
];

/** Tests before the two the other pages know, oldest first. */
const OLDER_REPORTS: ReportRec[] = [
  { id: '8801', gl: 1.4, glStatus: 5, quizTime: '2023-09-12 10:00:00', free: true, readIds: [], wordIds: [], payStatu: 0 },
  { id: '8802', gl: 1.8, glStatus: 18, quizTime: '2024-01-08 10:00:00', free: false, readIds: [], wordIds: [], payStatu: 0 },
  { id: '8803', gl: 2.1, glStatus: 27, quizTime: '2024-05-20 10:00:00', free: false, readIds: [], wordIds: [], payStatu: 2 },
  { id: '8804', gl: 2.3, glStatus: 100, quizTime: '2024-08-30 10:00:00', free: false, readIds: [], wordIds: [], payStatu: 0 },
];

/** Adds the lists of this file to the demo child. */
export function withPersonB(user: UserState): UserState {
  user.favourites = [...user.favourites, 'r2', 'w2', 'p1', 'p2', 'm3'];
  user.orders = [...user.orders, ...MORE_ORDERS];
  user.reports = [...OLDER_REPORTS, ...user.reports];
  // Bought (9001), open (9002) and the test card alone (8803, a test without a plan).
  user.packages = [...user.packages, '9002', '8803'];
  return user;
}
