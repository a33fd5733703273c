/*
 * Supplies the question banks of the reading test, the preference questionnaire, and the app
 * version and article texts. Test questions pass through item, which numbers the options and marks
 * the right one; formal questions then pass through leveled, which adds the level and an
 * explanation. testsWorld and globalWorld each return one part of the world as plain data and do
 * no scoring or drawing themselves.
 */
import type { QuestionRec, World } from './types.ts';

/** Reading-level test items (warm-up and formal stage) and the preference questionnaire. */

function item(id: string, passage: string, question: string, options: string[], right: number): QuestionRec {
  // right is a zero-based index, while option ids count from 1. For wu2, right is 1, so wu2-o2
  // (红色) is marked and wu2-o1 and wu2-o3 are not. An index outside the list would leave no option
  // marked right.
  return {
    id,
    question,
    questionOriginal: passage,
    questionExplain: '',
    options: options.map((text, i) => ({ id: `${id}-o${i + 1}`, text, right: i === right })),
  };
}

/**
 * Returns a copy and fills the explanation from the option marked right: fq1-2 gets 正确答案是：月亮和星星.
 * With no right option the text ends after the colon. Warm-up questions skip this step, so they
 * have no level and a blank explanation.
 */
function leveled(level: number, q: QuestionRec): QuestionRec {
  return { ...q, level, questionExplain: `正确答案是：${q.options.find((o) => o.right)?.text ?? ''}` };
}

/**
 * The level comes from the first argument of leveled, not from the id, so the digit in 'fq3-2' has
 * to be kept in step by hand. Question ids must be unique, because option ids are built from them.
 * The preference options have letter suffixes and no right flag, and only pq1 takes several
 * answers.
 */
export function testsWorld(): Partial<World> {
  return {
    warmupQuestions: [
      item('wu1', '小猫在院子里晒太阳，它眯着眼睛，尾巴轻轻地摇。', '小猫在做什么？', ['晒太阳', '抓老鼠', '睡觉'], 0),
      item('wu2', '下雨了，小明撑起一把红色的伞。', '小明的伞是什么颜色的？', ['蓝色', '红色', '黄色'], 1),
      item('wu3', '妈妈买了三个苹果和两个梨。', '妈妈一共买了几个水果？', ['三个', '四个', '五个'], 2),
    ],
    // The formal stage's bank, three items a level; the server draws each next set from the
    // level the answers so far have reached.
    formalQuestions: [
      leveled(1, item('fq1-1', '小鸭子跟着妈妈下了水，它们在池塘里游来游去。', '谁在池塘里游？', ['小鸭子', '小鸡', '小狗', '小猫'], 0)),
      leveled(1, item('fq1-2', '天黑了，月亮出来了，星星也出来了。', '天黑以后出来了什么？', ['太阳', '月亮和星星', '彩虹', '白云'], 1)),
      leveled(1, item('fq1-3', '小红把画好的画送给了奶奶，奶奶笑了。', '小红把画送给了谁？', ['妈妈', '老师', '奶奶', '同学'], 2)),
      leveled(2, item('fq2-1', '秋天到了，树叶一片片落下来，像一只只蝴蝶在空中飞舞。', '作者把落叶比作什么？', ['蝴蝶', '小鸟', '雪花', '小船'], 0)),
      leveled(2, item('fq2-2', '他望着窗外的大雨，叹了一口气，把足球放回了柜子里。', '他为什么叹气？', ['足球坏了', '不能出去踢球', '作业太多', '肚子饿了'], 1)),
      leveled(2, item('fq2-3', '妹妹把最大的苹果让给了生病的哥哥。', '这件事说明妹妹怎样？', ['爱吃苹果', '关心哥哥', '不爱吃水果', '生病了'], 1)),
      leveled(3, item('fq3-1', '爷爷每天清晨都去公园打太极拳，已经坚持了二十年。', '这段话主要说明爷爷怎样？', ['喜欢公园', '做事有恒心', '起得很早', '身体不好'], 1)),
      leveled(3, item('fq3-2', '蜜蜂把花粉从一朵花带到另一朵花，帮助植物结出果实。', '蜜蜂对植物有什么帮助？', ['吃掉害虫', '传播花粉', '浇水', '遮阳'], 1)),
      leveled(3, item('fq3-3', '沙漠里白天很热，夜晚却很冷，骆驼能在这样的环境中生活。', '这段话介绍了沙漠的什么特点？', ['昼夜温差大', '雨水很多', '植物茂盛', '动物很少'], 0)),
      leveled(4, item('fq4-1', '小明第一次登台演讲，手心直冒汗，声音也有些发抖，但他还是坚持讲完了。', '“手心直冒汗”说明小明当时怎样？', ['很热', '很紧张', '生病了', '很高兴'], 1)),
      leveled(4, item('fq4-2', '古人用“鸿雁传书”形容送信，因为大雁每年都会往返于南北之间。', '古人为什么用大雁比喻送信？', ['大雁很漂亮', '大雁按时往返南北', '大雁会说话', '大雁飞得很低'], 1)),
      leveled(4, item('fq4-3', '这片森林曾被砍得光秃秃的，经过村民三十年的植树，如今又是满眼翠绿。', '这段话主要想告诉我们什么？', ['森林很大', '坚持植树能让森林恢复', '村民很多', '树长得很慢'], 1)),
      leveled(5, item('fq5-1', '作者写道：“那盏旧台灯陪我度过了无数个夜晚，它的光不亮，却很暖。”', '“它的光不亮，却很暖”表达了作者怎样的感情？', ['嫌台灯太旧', '对台灯的怀念和喜爱', '希望换新台灯', '害怕黑夜'], 1)),
      leveled(5, item('fq5-2', '科学家发现，城市里的鸟儿唱歌的音调比乡村的鸟儿更高，以便盖过车辆的噪声。', '城市鸟儿音调更高的原因是什么？', ['城市鸟儿更快乐', '为了盖过噪声', '城市食物更多', '乡村鸟儿不会唱歌'], 1)),
      leveled(5, item('fq5-3', '“塞翁失马，焉知非福”讲的是一位老人丢了马，后来马却带回了一匹好马。', '这个故事告诉我们什么道理？', ['要看好自己的马', '坏事有时也能变成好事', '老人很聪明', '马会认路'], 1)),
    ],
    formalLength: 5,
    formalStartLevel: 3,
    preferQuestions: [
      { id: 'pq1', question: '你最喜欢读哪一类书？（可多选）', isMulti: true, options: [{ id: 'pq1-a', text: '童话故事' }, { id: 'pq1-b', text: '科普知识' }, { id: 'pq1-c', text: '历史故事' }, { id: 'pq1-d', text: '冒险小说' }] },
      { id: 'pq2', question: '你每天大约读书多长时间？', isMulti: false, options: [{ id: 'pq2-a', text: '少于15分钟' }, { id: 'pq2-b', text: '15-30分钟' }, { id: 'pq2-c', text: '30分钟以上' }] },
      { id: 'pq3', question: '你喜欢和谁一起读书？', isMulti: false, options: [{ id: 'pq3-a', text: '自己读' }, { id: 'pq3-b', text: '和爸爸妈妈' }, { id: 'pq3-c', text: '和同学' }] },
    ],
    warmupEndCode: 92504923,
  };
}

/**
 * The two versions differ by platform: '1' links to an .apk and '2' to an .ipa. '{origin}' sits in
 * an ordinary string, so it is passed on literally and not filled in here. Article '4' states
 * medal amounts of 5, 3, 20 and 8, the same points the sample medals in accounts.ts carry, so the
 * two need to change together.
 */
export function globalWorld(): Partial<World> {
  return {
    versions: [
      {
        id: 'v1',
        versionCode: 1,
        versionName: '1.0.0',
        platform: '1',
        releaseTime: '2025-03-01 10:00:00',
        releaseNote: '1. 全新的阅读课\n2. 修复已知问题',
        forceUpdate: '0',
        downUrl: [{ apkurl: '{origin}/download/velmar-reading.apk', isDefault: true, buildNumber: '1' }],
      },
      {
        id: 'v2',
        versionCode: 1,
        versionName: '1.0.0',
        platform: '2',
        releaseTime: '2025-03-01 10:00:00',
        releaseNote: '1. 全新的阅读课\n2. 修复已知问题',
        forceUpdate: '0',
        downUrl: [{ apkurl: '{origin}/download/velmar-reading.ipa', isDefault: true, buildNumber: '1' }],
      },
    ],
    articles: {
      '4': {
        title: '勋章规则',
        content:
          '1. 每学完一节阅读课，获得5枚勋章。\n2. 每完成一次词汇测验，获得3枚勋章。\n3. 每完成一次Velmar阅读能力测评，获得20枚勋章。\n4. 连续学习7天，额外获得8枚勋章。',
      },
      '5': {
        title: 'VIP权益',
        content: '1. 每年三次Velmar阅读能力测评。\n2. 专属阅读计划与学习报告。\n3. 全部主题课八折购买。',
      },
    },
  };
}
