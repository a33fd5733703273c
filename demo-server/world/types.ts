import type { DemoContext } from '../server.ts';

/**
 * The demo world's shape. Everything here is plain JSON so that GET /__control/world can
 * show it and POST /__control/world can replace parts of it.
 */

export type CourseKind = 'MASTER' | 'READ' | 'WORD' | 'PARENT';

export interface AccountRec {
  id: string;
  phone: string;
  pin: string;
  username: string;
  email: string;
  regOrganization: string;
  /** The server advises a PIN change at the next login (code 92504939). */
  needChangePin: boolean;
  /** Social ids bound to the account, by network. */
  uidQQ: string;
  uidWechat: string;
  uidSina: string;
}

export interface ProfileRec {
  name: string;
  photo: string;
  vipStatus: string;
  lz: number;
  gl: number;
  expiry: string;
  memberExpiry: string;
  birthday: string;
  gender: number;
  grade: number;
  province: string;
  city: string;
  district: string;
  email: string;
  isReport: number;
  orgName: string;
  reportId: string;
  dateExpiry: string;
  countQuizcard: number;
  latelyQuizcard: number;
  /** Reading and word totals shown on the learn tab. */
  readTotal: number;
  wordsTotal: number;
}

export interface OptionRec {
  id: string;
  text: string;
  right: boolean;
}

export interface QuestionRec {
  id: string;
  question: string;
  questionOriginal: string;
  questionExplain: string;
  options: OptionRec[];
  /** Difficulty of a formal reading-test item, 1 (easiest) to 5. */
  level?: number;
}

export interface TrackRec {
  id: string;
  name: string;
  audioName: string;
  /** File under demo-server/media/. */
  file: string;
  duration: number;
  /** Word courses carry a quiz per track. */
  questions: QuestionRec[];
}

export interface CourseRec {
  id: string;
  kind: CourseKind;
  name: string;
  slogan: string;
  description: string;
  suggestTip: string;
  blVal: number;
  grade: number;
  semester: number;
  suggestGradeMin: number;
  suggestGradeMax: number;
  /** Characters read in the course; absent for a parents' talk, which has no reading text. */
  readTotal?: number;
  /** Words the course teaches; absent where it teaches none. */
  wordsTotal?: number;
  price: number;
  typeName: string;
  lecturer: string;
  lecturerInfo: string;
  genreId: string;
  genreIdName: string;
  /** Ids of book themes (ThemeChild) the course belongs to. */
  themeIds: string[];
  themeName: string;
  /** Parents'-classroom category. */
  typeId: string;
  num: number;
  tracks: TrackRec[];
  /** Course-level quiz (reading courses). */
  questions: QuestionRec[];
}

export interface BookRec {
  id: string;
  name: string;
  author: string;
  translator: string;
  publisher: string;
  blVal: number;
  gradeMin: number;
  gradeMax: number;
  introduction: string;
  suggestTip: string;
  total: number;
  readPoints: number;
  typeId: string;
  genreId: string;
  genreIdName: string;
  themeIds: string[];
  themeName: string;
  isVip: boolean;
  courseIds: string[];
  questions: QuestionRec[];
}

export interface TrackProgress {
  learnStatu: number;
  lastStop: number;
  firstListenedDate: string;
}

export interface QuizResultRec {
  id: string;
  kind: 'BOOK' | 'WORD' | 'READ';
  /** Course id (WORD, READ) or book id (BOOK). */
  subjectId: string;
  audioId: string;
  answers: { questionId: string; answerId: string }[];
  correct: number;
  total: number;
  passed: boolean;
  corrected: boolean;
  createDate: string;
  useTime: number;
  /** Submissions so far; a pass at the second one reads "二次通过". */
  attempts?: number;
}

export interface OrderRec {
  id: string;
  orderSequence: string;
  /** 1 reading, 2 word, 3 package, 4/5 test card, 6 theme course. */
  type: number;
  payStatu: '0' | '1' | '2';
  payType: string;
  payTime: string;
  createDate: string;
  price: number;
  name: string;
  coverImg: string;
  typeName: string;
  des: string;
  blVal?: number;
  /** What the order grants once paid. */
  grants: { courses: string[]; testCards: number; vip: boolean; packageReportId?: string };
}

export interface InboxRec {
  id: string;
  box: 'MESSAGE' | 'NOTICE';
  title: string;
  content: string;
  createDate: string;
  isRead: number;
  url: string;
}

export interface ReportRec {
  id: string;
  gl: number;
  glStatus: number;
  quizTime: string;
  free: boolean;
  /** Plan offered from the report. */
  readIds: string[];
  wordIds: string[];
  payStatu: number;
}

export interface TestRun {
  /** 'idle' → 'warmup' → 'formal' → 'prefer' → 'idle' again once a report was made. */
  stage: 'idle' | 'warmup' | 'formal' | 'prefer';
  warmupPassed: boolean;
  warmupAnswers: { quizQuestionId: string; userAnswer: string; taking: string }[];
  formalAnswers: { quizQuestionId: string; userAnswer: string; taking: string }[];
  /** Formal stage: the level the next set is drawn from (moves with each answer). */
  level?: number;
  /** Formal stage: ids of the set last handed out; its first one is the one to answer. */
  currentSet?: string[];
}

export interface UserState {
  profile: ProfileRec;
  bought: string[];
  favourites: string[];
  /** Current course order per kind for the learn tab (first = studying now). */
  learnOrder: Record<string, string[]>;
  progress: Record<string, TrackProgress>;
  shelf: string[];
  quizResults: QuizResultRec[];
  orders: OrderRec[];
  inbox: InboxRec[];
  preferIds: string[];
  medals: { id: string; taskName: string; taskIntro: string; points: number; createDate: string }[];
  reports: ReportRec[];
  packages: string[];
  test: TestRun;
  feedback: string[];
  photoUploads: number;
}

export interface SmsRec {
  verifyId: string;
  mobile: string;
  code: string;
  /** When the code was sent (ms since 1970); it expires `smsTtlMs` later. */
  sentAt?: number;
}

export interface ProgressReport {
  accountId: string;
  courseType: number | null;
  courseId: string;
  audioId: string;
  learnStatu: number;
  lastStop: number;
  at: number;
}

export interface World {
  accounts: AccountRec[];
  users: Record<string, UserState>;
  sessions: Record<string, string>;
  sms: SmsRec[];
  lastSmsCode: string;
  lastVerifyId: string;
  /** How long an SMS code stays valid; a test sets 0 to make every code expire. */
  smsTtlMs?: number;
  /** The WeChat code exchange stand-in: authorisation codes with fixed ids (others get made-up ids). */
  wechatCodes?: Record<string, { openid: string; unionid: string }>;
  pushRegistrations: { accountId: string; pushtoken: string; ptype: string }[];
  courses: CourseRec[];
  books: BookRec[];
  themes: { id: string; name: string; description: string; icon: string; btype: string; child: { id: string; name: string }[] }[];
  parentTypes: { id: string; name: string; description: string }[];
  banners: { id: string; name: string; description: string; contentType: string; type: number; val: string; indexs: number }[];
  preferItems: { id: string; name: string; description: string; btype: string }[];
  warmupQuestions: QuestionRec[];
  formalQuestions: QuestionRec[];
  /** Answers in the formal stage before it ends. */
  formalLength?: number;
  /** Level of the formal stage's first set. */
  formalStartLevel?: number;
  preferQuestions: { id: string; question: string; isMulti: boolean; options: { id: string; text: string }[] }[];
  /** Code the last warm-up answer is accepted with (0 makes the app fall back on its own). */
  warmupEndCode: number;
  versions: {
    id: string;
    versionCode: number;
    versionName: string;
    platform: string;
    releaseTime: string;
    releaseNote: string;
    forceUpdate: string;
    downUrl: { apkurl: string; isDefault: boolean; buildNumber: string }[];
  }[];
  articles: Record<string, { title: string; content: string }>;
  /** Purchases are paid at once (the demo's payment service always succeeds). */
  autoPay: boolean;
  /** The public half of the key the server signs Alipay orders with (PEM). */
  alipayPublicKey: string;
  /** Payments the payment services reported to "app/1/pay/notify", in arrival order. */
  paymentNotices: { channel: 'alipay' | 'wechat'; orderSequence: string; at: number }[];
  /** Grows the book catalogue to this many books (the long-list bench and paging flows). */
  bookSeed?: number;
  /** Courses put on a child's study list besides the bought ones, by account id and kind. */
  studyPlans?: Record<string, Partial<Record<CourseKind, string[]>>>;
  /** Every listening-progress report that counted, in arrival order. */
  progressReports: ProgressReport[];
  /** Reports that repeated an already counted track position. */
  progressDuplicates: number;
  nextId: number;
}

export function worldOf(ctx: DemoContext): World {
  return ctx.world as unknown as World;
}

export function newId(world: World, prefix = ''): string {
  world.nextId += 1;
  return `${prefix}${world.nextId}`;
}

export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
