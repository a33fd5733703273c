import type { QuestionRec, World } from './types.ts';

/** Reading-level test items (warm-up and formal stage) and the preference questionnaire. */

function item(id: string, passage: string, question: string, options: string[], right: number): QuestionRec {
  return {
    id,
    question,
    questionOriginal: passage,
    questionExplain: '',
    options: options.map((text, i) => ({ id: `${id}-o${i + 1}`, text, right: i === right })),
  };
}

export function testsWorld(): Partial<World> {
  return {
    warmupQuestions: [
      item('wu1', '小猫在院子里晒太阳，它眯着眼睛，尾巴轻轻地摇。', '小猫在做什么？', ['晒太阳', '抓老鼠', '睡觉'], 0),
      item('wu2', '下雨了，小明撑起一把红色的伞。', '小明的伞是什么颜色的？', ['蓝色', '红色', '黄色'], 1),
      item('wu3', '妈妈买了三个苹果和两个梨。', '妈妈一共买了几个水果？', ['三个', '四个', '五个'], 2),
    ],
    formalQuestions: [
      item('fq1', '秋天到了，树叶一片片落下来，像一只只蝴蝶在空中飞舞。', '作者把落叶比作什么？', ['蝴蝶', '小鸟', '雪花', '小船'], 0),
      item('fq2', '爷爷每天清晨都去公园打太极拳，已经坚持了二十年。', '这段话主要说明爷爷怎样？', ['喜欢公园', '做事有恒心', '起得很早', '身体不好'], 1),
      item('fq3', '蜜蜂把花粉从一朵花带到另一朵花，帮助植物结出果实。', '蜜蜂对植物有什么帮助？', ['吃掉害虫', '传播花粉', '浇水', '遮阳'], 1),
      item('fq4', '他望着窗外的大雨，叹了一口气，把足球放回了柜子里。', '他为什么叹气？', ['足球坏了', '不能出去踢球', '作业太多', '肚子饿了'], 1),
      item('fq5', '沙漠里白天很热，夜晚却很冷，骆驼能在这样的环境中生活。', '这段话介绍了沙漠的什么特点？', ['昼夜温差大', '雨水很多', '植物茂盛', '动物很少'], 0),
    ],
    preferQuestions: [
      { id: 'pq1', question: '你最喜欢读哪一类书？（可多选）', isMulti: true, options: [{ id: 'pq1-a', text: '童话故事' }, { id: 'pq1-b', text: '科普知识' }, { id: 'pq1-c', text: '历史故事' }, { id: 'pq1-d', text: '冒险小说' }] },
      { id: 'pq2', question: '你每天大约读书多长时间？', isMulti: false, options: [{ id: 'pq2-a', text: '少于15分钟' }, { id: 'pq2-b', text: '15-30分钟' }, { id: 'pq2-c', text: '30分钟以上' }] },
      { id: 'pq3', question: '你喜欢和谁一起读书？', isMulti: false, options: [{ id: 'pq3-a', text: '自己读' }, { id: 'pq3-b', text: '和爸爸妈妈' }, { id: 'pq3-c', text: '和同学' }] },
    ],
    warmupEndCode: 92504923,
  };
}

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
