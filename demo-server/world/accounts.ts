/*
 * Builds the starting accounts of the demo world and the learning state behind each one.
 * accountsWorld is the entry point: it makes the login records and a users map keyed by account
 * id. The fullest user is assembled in steps, from a blank user, through lists set by hand, to the
 * additions of person.ts and person_b.ts. Records refer to each other by plain string ids such as
 * r1 or 9002, and nothing here checks those links, so a changed id has to be changed wherever it
 * is used.
 */
import type { AccountRec, InboxRec, OrderRec, ProfileRec, UserState, World } from './types.ts';
import { withPersonInbox } from './person.ts';
import { withPersonB } from './person_b.ts';

/**
 * The sample accounts: the child most flows use ("13800138000", PIN "123456"), a second
 * child for switching accounts, and one whose login advises a PIN change.
 */

export const CHILD_PHONE = '13800138000';
export const CHILD_PIN = '123456';
export const SECOND_PHONE = '13900139000';
export const SECOND_PIN = '654321';
export const CHANGE_PIN_PHONE = '13700137000';
export const CHANGE_PIN_PIN = '888888';

/**
 * Social ids the sign-in pages meet: WeChat's exchange turns the authorisation code
 * "wx-code-bound" into the first child's openid; QQ's and Weibo's bound ids belong to the
 * second child. Any other id is bound to nobody (the server answers 92504946).
 */
export const WECHAT_BOUND_CODE = 'wx-code-bound';
/**
 * Used twice in accountsWorld: as the openid the code exchange yields and as uidWechat on account
 * u1. The two must stay equal for the code to lead to that account.
 */
export const WECHAT_BOUND_OPENID = 'wx-openid-demo';
export const WECHAT_BOUND_UNIONID = 'wx-unionid-demo';
export const QQ_BOUND_OPENID = 'qq-openid-demo';
export const WEIBO_BOUND_UID = 'wb-uid-demo';

/**
 * extra is spread last, so whatever it holds replaces the defaults. For u3 it holds only
 * needChangePin: true, and the other defaults stay.
 */
function account(id: string, phone: string, pin: string, username: string, extra: Partial<AccountRec> = {}): AccountRec {
  return {
    id,
    phone,
    pin,
    username,
    email: '',
    regOrganization: '星光小学',
    needChangePin: false,
    uidQQ: '',
    uidWechat: '',
    uidSina: '',
    ...extra,
  };
}

/**
 * Callers spread the result and override what differs, so a field they leave out keeps the value
 * given here. The baseline is not zero throughout: gender and countQuizcard start at 1, and
 * vipStatus and expiry are the strings '0', not numbers.
 */
export function emptyProfile(name: string, grade: number): ProfileRec {
  return {
    name,
    photo: '',
    vipStatus: '0',
    lz: 0,
    gl: 0,
    expiry: '0',
    memberExpiry: '',
    birthday: '',
    gender: 1,
    grade,
    province: '',
    city: '',
    district: '',
    email: '',
    isReport: 0,
    orgName: '',
    reportId: '',
    dateExpiry: '',
    countQuizcard: 1,
    latelyQuizcard: 0,
    readTotal: 0,
    wordsTotal: 0,
  };
}

export function emptyUser(profile: ProfileRec): UserState {
  return {
    profile,
    bought: [],
    favourites: [],
    learnOrder: { MASTER: [], READ: [], WORD: [] },
    progress: {},
    shelf: [],
    quizResults: [],
    orders: [],
    inbox: [],
    preferIds: [],
    medals: [],
    reports: [],
    packages: [],
    test: { stage: 'idle', warmupPassed: false, warmupAnswers: [], formalAnswers: [] },
    feedback: [],
    photoUploads: 0,
  };
}

/**
 * Some profile figures repeat facts set further down and are not computed from them. lz is 36, the
 * sum of the medal points 5 + 3 + 20 + 8, and gl 3.2 with reportId '9002' matches the later of the
 * two reports. If those lists change, these fields need the same change.
 */
function childUser(): UserState {
  const user = emptyUser({
    ...emptyProfile('小明', 3),
    photo: 'avatar/u1',
    vipStatus: '1',
    lz: 36,
    gl: 3.2,
    expiry: '0',
    memberExpiry: '2026-12-31',
    birthday: '2016-05-20',
    gender: 1,
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    email: 'xiaoming@example.com',
    isReport: 1,
    orgName: '星光小学',
    reportId: '9002',
    dateExpiry: '2026-06-30',
    countQuizcard: 3,
    latelyQuizcard: 1,
    readTotal: 46,
    wordsTotal: 120,
  });
  // Set by hand, not derived from the orders: r1, m1 and w1 are granted by orders with payStatu
  // '1', while r3 appears only in the grants of o8, whose payStatu is '0'.
  user.bought = ['m1', 'r1', 'r3', 'w1'];
  user.favourites = ['r1', 'm2'];
  user.learnOrder = { MASTER: ['m1'], READ: ['r1', 'r3'], WORD: ['w1'] };
  user.progress = {
    'r1-a1': { learnStatu: 3, lastStop: 24, firstListenedDate: '2025-03-01 19:02:11' },
    'r1-a2': { learnStatu: 2, lastStop: 12, firstListenedDate: '2025-03-02 19:10:40' },
    'r3-a1': { learnStatu: 3, lastStop: 13, firstListenedDate: '2025-02-20 18:30:00' },
    'r3-a2': { learnStatu: 3, lastStop: 13, firstListenedDate: '2025-02-21 18:30:00' },
    'm1-a1': { learnStatu: 2, lastStop: 10, firstListenedDate: '2025-03-05 20:00:00' },
    'w1-a1': { learnStatu: 3, lastStop: 22, firstListenedDate: '2025-03-03 07:30:00' },
  };
  user.shelf = ['bk1', 'bk4', 'bk8'];
  // correct, total and passed are stored values, so editing answers does not rescore a result.
  // 7001 has 1 of 2 and is neither passed nor corrected, which is what inbox item msg2 reminds the
  // child of.
  user.quizResults = [
    {
      id: '7001',
      kind: 'WORD',
      subjectId: 'w1',
      audioId: 'w1-a1',
      answers: [
        { questionId: 'w1-a1-q1', answerId: 'w1-a1-q1-o1' },
        { questionId: 'w1-a1-q2', answerId: 'w1-a1-q2-o1' },
      ],
      correct: 1,
      total: 2,
      passed: false,
      corrected: false,
      createDate: '2025-03-03 07:40:00',
      useTime: 48,
    },
    {
      id: '7002',
      kind: 'BOOK',
      subjectId: 'bk4',
      audioId: '',
      answers: [
        { questionId: 'bk4-q1', answerId: 'bk4-q1-o1' },
        { questionId: 'bk4-q2', answerId: 'bk4-q2-o3' },
      ],
      correct: 2,
      total: 2,
      passed: true,
      corrected: false,
      createDate: '2025-03-04 18:00:00',
      useTime: 35,
    },
  ];
  user.orders = sampleOrders();
  // The five sample items end up between the linked messages and the reminders, giving 5 + 5 + 17
  // + 2 = 29 entries. The array keeps that order and is not sorted by createDate.
  user.inbox = withPersonInbox(sampleInbox());
  user.preferIds = ['pf1', 'pf4'];
  user.medals = [
    { id: 'md1', taskName: '完成阅读课', taskIntro: '学完《小熊的森林》第一节', points: 5, createDate: '2025-03-01 19:30:00' },
    { id: 'md2', taskName: '完成词汇测验', taskIntro: '自然拼读入门 Lesson 1', points: 3, createDate: '2025-03-03 07:40:00' },
    { id: 'md3', taskName: '阅读能力测评', taskIntro: '完成一次Velmar测评', points: 20, createDate: '2025-02-15 10:00:00' },
    { id: 'md4', taskName: '连续学习7天', taskIntro: '坚持就是胜利', points: 8, createDate: '2025-02-28 21:00:00' },
  ];
  // Kept oldest first: withPersonB puts its four earlier tests in front, so the finished list of
  // six still rises by quizTime and 9002 stays last.
  user.reports = [
    { id: '9001', gl: 2.6, glStatus: 35, quizTime: '2024-11-10 10:00:00', free: true, readIds: ['r1'], wordIds: ['w1'], payStatu: 1 },
    { id: '9002', gl: 3.2, glStatus: 62, quizTime: '2025-02-15 10:00:00', free: false, readIds: ['r2', 'r3'], wordIds: ['w2'], payStatu: 0 },
  ];
  user.packages = ['9001'];
  // Has to come after the assignments above. withPersonB rebuilds favourites, orders, reports and
  // packages from their current contents, on this same object, so a later assignment to one of
  // them would drop its additions. Orders, for example, grow here from 5 to 14.
  return withPersonB(user);
}

/**
 * Rows with payStatu '1' carry a payType and payTime; the others leave both blank. o5 ties to
 * report '9001' through packageReportId: its blVal 2.6 is that report's gl, and its courses r1 and
 * w1 are that report's readIds and wordIds.
 */
function sampleOrders(): OrderRec[] {
  return [
    {
      id: 'o1',
      orderSequence: '202502150001',
      type: 1,
      payStatu: '1',
      payType: '微信支付',
      payTime: '2025-02-15 10:20:00',
      createDate: '2025-02-15 10:18:00',
      price: 39,
      name: '《小熊的森林》导读',
      coverImg: 'cover/r1',
      typeName: '阅读课',
      des: '一起读一本温暖的书',
      grants: { courses: ['r1'], testCards: 0, vip: false },
    },
    {
      id: 'o2',
      orderSequence: '202502200002',
      type: 6,
      payStatu: '1',
      payType: '支付宝',
      payTime: '2025-02-20 18:00:00',
      createDate: '2025-02-20 17:58:00',
      price: 99,
      name: '神奇的动物世界',
      coverImg: 'cover/m1',
      typeName: '主题课',
      des: '跟着专家走进动物的家',
      grants: { courses: ['m1'], testCards: 0, vip: false },
    },
    {
      id: 'o3',
      orderSequence: '202503010003',
      type: 2,
      payStatu: '0',
      payType: '',
      payTime: '',
      createDate: '2025-03-01 09:00:00',
      price: 29,
      name: '动物单词',
      coverImg: 'cover/w2',
      typeName: '词汇课',
      des: '用英语叫出动物的名字',
      grants: { courses: ['w2'], testCards: 0, vip: false },
    },
    {
      id: 'o4',
      orderSequence: '202503020004',
      type: 4,
      payStatu: '2',
      payType: '',
      payTime: '',
      createDate: '2025-03-02 12:00:00',
      price: 68,
      name: 'VIP测试卡',
      coverImg: '',
      typeName: '',
      des: '三次Velmar阅读能力测评',
      grants: { courses: [], testCards: 3, vip: true },
    },
    {
      id: 'o5',
      orderSequence: '202411100005',
      type: 3,
      payStatu: '1',
      payType: '微信支付',
      payTime: '2024-11-10 11:00:00',
      createDate: '2024-11-10 10:58:00',
      price: 58,
      name: '学习包',
      coverImg: '',
      typeName: '学习包',
      des: '阅读课 + 词汇课',
      blVal: 2.6,
      grants: { courses: ['r1', 'w1'], testCards: 0, vip: false, packageReportId: '9001' },
    },
  ];
}

function sampleInbox(): InboxRec[] {
  return [
    { id: 'msg1', box: 'MESSAGE', title: '学习提醒', content: '今天的阅读课还没有学完哦，快去听一听吧！', createDate: '2025-03-06 18:00:00', isRead: 0, url: 'velmarreading-app://lession/detail?id=r1&lessonTypeCode=1' },
    { id: 'msg2', box: 'MESSAGE', title: '测验提醒', content: '《自然拼读入门》Lesson 1 的测验待订正。', createDate: '2025-03-04 08:00:00', isRead: 0, url: '' },
    { id: 'msg3', box: 'MESSAGE', title: '勋章到账', content: '恭喜你获得 8 枚勋章！', createDate: '2025-02-28 21:00:00', isRead: 1, url: '' },
    { id: 'ntc1', box: 'NOTICE', title: '春季新课上线', content: '《春天的故事》导读已上线，欢迎试听。', createDate: '2025-03-01 10:00:00', isRead: 0, url: '' },
    { id: 'ntc2', box: 'NOTICE', title: '系统维护通知', content: '本周六凌晨 2:00-4:00 系统维护，期间暂停服务。', createDate: '2025-02-25 10:00:00', isRead: 1, url: '' },
  ];
}

function secondUser(): UserState {
  const user = emptyUser({
    ...emptyProfile('小红', 5),
    photo: 'avatar/u2',
    gender: 0,
    gl: 0,
    birthday: '2014-09-01',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    countQuizcard: 1,
  });
  user.inbox = [{ id: 'msg9', box: 'NOTICE', title: '欢迎来到Velmar阅读', content: '完成一次阅读能力测评，获取专属阅读计划。', createDate: '2025-03-01 10:00:00', isRead: 0, url: '' }];
  return user;
}

/**
 * Each account id needs a matching key in users, here u1 to u3. smsTtlMs is 5 * 60_000 = 300000
 * ms, five minutes. nextId starts above the purely numeric ids in the sample data, the highest
 * being 9002, so ids counted up from it do not collide with them.
 */
export function accountsWorld(): Partial<World> {
  return {
    accounts: [
      account('u1', CHILD_PHONE, CHILD_PIN, 'xiaoming', { email: 'xiaoming@example.com', uidWechat: WECHAT_BOUND_OPENID }),
      account('u2', SECOND_PHONE, SECOND_PIN, 'xiaohong', { uidQQ: QQ_BOUND_OPENID, uidSina: WEIBO_BOUND_UID }),
      account('u3', CHANGE_PIN_PHONE, CHANGE_PIN_PIN, 'xiaogang', { needChangePin: true }),
    ],
    users: { u1: childUser(), u2: secondUser(), u3: emptyUser(emptyProfile('小刚', 2)) },
    sessions: {},
    sms: [],
    lastSmsCode: '',
    lastVerifyId: '',
    smsTtlMs: 5 * 60_000,
    wechatCodes: { [WECHAT_BOUND_CODE]: { openid: WECHAT_BOUND_OPENID, unionid: WECHAT_BOUND_UNIONID } },
    pushRegistrations: [],
    autoPay: true,
    progressReports: [],
    progressDuplicates: 0,
    nextId: 10000,
  };
}
