export const CHAT_QUESTION_GROUPS = [
  { title: '记物品存放', examples: ['钥匙放在书房抽屉里', '护照收在衣柜最上层的蓝色盒子里'] },
  { title: '查找物品', examples: ['我的钥匙在哪', '书房抽屉里有什么'] },
  { title: '设置提醒', examples: ['明天下午3点提醒我开会', '周五上午十点提醒我交水电费'] },
  { title: '随手备忘', examples: ['记一下：WiFi 密码是 owl2026', '备忘：周末要买牛奶、鸡蛋和面包'] },
] as const;

export const CHAT_QUESTIONS: string[] = CHAT_QUESTION_GROUPS.flatMap((g) => [...g.examples]);
