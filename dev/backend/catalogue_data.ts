// The fixed vocabulary the generated catalogue draws from: platforms, brands, product
// templates, shops and tags. Everything random is decided in catalogue.ts.

export type PlatformKey = 'taobao' | 'jingdong' | 'pinduoduo' | 'douyin' | 'wph';
export type StoreKey = 'recommend' | PlatformKey;

export type Platform = {
  key: PlatformKey;
  name: string;
  /** Short mark drawn on the logo. */
  mark: string;
  colour: string;
  appName: string;
  appPkg: string;
  /** serverType the platform's offers carry. */
  serverType: string;
  /** Prefix of the platform's supplierSkuId values. */
  skuPrefix: string;
  /** Shop name patterns; "{brand}" is replaced by the brand. */
  shops: readonly string[];
};

export const platforms: readonly Platform[] = [
  {
    key: 'taobao', name: '淘宝', mark: '淘', colour: '#FF5000', appName: '淘宝', appPkg: 'com.taobao.taobao',
    serverType: '1', skuPrefix: 'tb', shops: ['{brand}官方旗舰店', '天猫超市', '{brand}数码专营店', '{brand}品牌折扣店'],
  },
  {
    key: 'jingdong', name: '京东', mark: '京', colour: '#E1251B', appName: '京东', appPkg: 'com.jingdong.app.mall',
    serverType: '2', skuPrefix: 'jd', shops: ['京东自营', '{brand}京东自营旗舰店', '{brand}官方旗舰店', '京东超市'],
  },
  {
    key: 'pinduoduo', name: '拼多多', mark: '拼', colour: '#E02E24', appName: '拼多多', appPkg: 'com.xunmeng.pinduoduo',
    serverType: '3', skuPrefix: 'pdd', shops: ['拼多多百亿补贴', '{brand}官方旗舰店', '{brand}品牌直营店', '{brand}工厂店'],
  },
  {
    key: 'douyin', name: '抖音', mark: '抖', colour: '#161823', appName: '抖音', appPkg: 'com.ss.android.ugc.aweme',
    serverType: '4', skuPrefix: 'dy', shops: ['{brand}抖音官方旗舰店', '抖音商城自营', '{brand}直播间'],
  },
  {
    key: 'wph', name: '唯品会', mark: '唯', colour: '#F10180', appName: '唯品会', appPkg: 'com.achievo.vipshop',
    serverType: '5', skuPrefix: 'vip', shops: ['唯品会自营', '{brand}唯品会旗舰店', '{brand}特卖'],
  },
];

export type Tab = { id: number; name: string; value: StoreKey };

/** The home page's tabs, in display order. */
export const tabs: readonly Tab[] = [
  { id: 1, name: '精选', value: 'recommend' },
  { id: 2, name: '淘宝', value: 'taobao' },
  { id: 3, name: '京东', value: 'jingdong' },
  { id: 4, name: '拼多多', value: 'pinduoduo' },
  { id: 5, name: '抖音', value: 'douyin' },
  { id: 6, name: '唯品会', value: 'wph' },
];

export type Category = { key: string; word: string; colour: string };

export const categories: readonly Category[] = [
  { key: 'phone', word: '手机', colour: '#3D6AF2' },
  { key: 'audio', word: '耳机', colour: '#7A4DE8' },
  { key: 'wear', word: '手表', colour: '#1E9E8F' },
  { key: 'tablet', word: '平板', colour: '#2F80ED' },
  { key: 'home', word: '家电', colour: '#F2994A' },
  { key: 'kitchen', word: '厨电', colour: '#EB5757' },
  { key: 'shoes', word: '鞋', colour: '#27AE60' },
  { key: 'sports', word: '运动', colour: '#219653' },
  { key: 'snack', word: '零食', colour: '#D9822B' },
  { key: 'food', word: '食品', colour: '#C0392B' },
  { key: 'beauty', word: '美妆', colour: '#E84393' },
  { key: 'digital', word: '数码', colour: '#56657A' },
];

export type Brand = { key: string; name: string; mark: string };

export const brands: readonly Brand[] = [
  { key: 'huawei', name: '华为', mark: '华' },
  { key: 'xiaomi', name: '小米', mark: '米' },
  { key: 'apple', name: 'Apple', mark: 'A' },
  { key: 'midea', name: '美的', mark: '美' },
  { key: 'haier', name: '海尔', mark: '海' },
  { key: 'gree', name: '格力', mark: '格' },
  { key: 'anta', name: '安踏', mark: '安' },
  { key: 'lining', name: '李宁', mark: '李' },
  { key: 'squirrel', name: '三只松鼠', mark: '松' },
  { key: 'bestore', name: '良品铺子', mark: '良' },
  { key: 'mengniu', name: '蒙牛', mark: '蒙' },
  { key: 'nongfu', name: '农夫山泉', mark: '农' },
  { key: 'proya', name: '珀莱雅', mark: '珀' },
  { key: 'perfectdiary', name: '完美日记', mark: '完' },
  { key: 'joyoung', name: '九阳', mark: '九' },
  { key: 'supor', name: '苏泊尔', mark: '苏' },
  { key: 'logitech', name: '罗技', mark: '罗' },
];

export type Template = {
  brand: string;
  name: string;
  category: string;
  /** Words after the SKU in an offer's title. */
  titleTail: string;
  skuNames: readonly string[];
  /** Typical price in fen. */
  priceFen: number;
};

export const templates: readonly Template[] = [
  { brand: 'huawei', name: 'Mate 70 Pro', category: 'phone', titleTail: '鸿蒙智能手机', skuNames: ['雅川青 12GB+512GB', '曜石黑 12GB+256GB', '雪域白 12GB+1TB'], priceFen: 649900 },
  { brand: 'huawei', name: 'Mate 70', category: 'phone', titleTail: '超可靠玄武架构 鸿蒙手机', skuNames: ['云杉绿 12GB+256GB', '曜石黑 12GB+512GB'], priceFen: 549900 },
  { brand: 'huawei', name: 'nova 13', category: 'phone', titleTail: '前置6000万超广角人像', skuNames: ['星耀黑 256GB', '洛登绿 512GB'], priceFen: 269900 },
  { brand: 'huawei', name: 'FreeBuds Pro 4', category: 'audio', titleTail: '真无线降噪蓝牙耳机', skuNames: ['冰霜银', '雅黑色', '香槟金'], priceFen: 129900 },
  { brand: 'huawei', name: 'WATCH GT 5', category: 'wear', titleTail: '智能手表 长续航', skuNames: ['46mm 黑色氟橡胶', '41mm 白色真皮'], priceFen: 148800 },
  { brand: 'huawei', name: 'MatePad 11.5', category: 'tablet', titleTail: '柔光版 学习办公平板', skuNames: ['8GB+128GB 深空灰', '8GB+256GB 冰霜银'], priceFen: 209900 },
  { brand: 'xiaomi', name: 'Xiaomi 15', category: 'phone', titleTail: '徕卡光学 骁龙8至尊版', skuNames: ['黑色 12GB+256GB', '白色 16GB+512GB', '浅草绿 16GB+1TB'], priceFen: 449900 },
  { brand: 'xiaomi', name: 'Redmi K80', category: 'phone', titleTail: '2K新国屏 6550mAh大电池', skuNames: ['玄夜黑 12GB+256GB', '雪岩白 16GB+512GB'], priceFen: 249900 },
  { brand: 'xiaomi', name: 'Redmi Buds 6', category: 'audio', titleTail: '主动降噪 蓝牙耳机', skuNames: ['曜石黑', '云暮白'], priceFen: 19900 },
  { brand: 'xiaomi', name: '米家空气净化器 4', category: 'home', titleTail: '除甲醛 除菌 家用', skuNames: ['标准版', 'Pro 版'], priceFen: 89900 },
  { brand: 'xiaomi', name: '小米手环 9', category: 'wear', titleTail: '运动健康监测 长续航', skuNames: ['午夜黑', '冰川银', '薄荷绿'], priceFen: 24900 },
  { brand: 'apple', name: 'iPhone 16', category: 'phone', titleTail: '5G手机 A18芯片', skuNames: ['黑色 128GB', '群青色 256GB', '白色 512GB'], priceFen: 599900 },
  { brand: 'apple', name: 'AirPods Pro 2', category: 'audio', titleTail: '主动降噪 USB-C 充电盒', skuNames: ['白色'], priceFen: 179900 },
  { brand: 'midea', name: '酷省电空调', category: 'home', titleTail: '新一级能效 变频冷暖 挂机', skuNames: ['1.5匹 KFR-35GW', '大1匹 KFR-26GW'], priceFen: 259900 },
  { brand: 'midea', name: '电压力锅', category: 'kitchen', titleTail: '家用智能 双胆高压锅', skuNames: ['5L 双胆', '4L 单胆'], priceFen: 35900 },
  { brand: 'midea', name: '电热水壶', category: 'kitchen', titleTail: '304不锈钢 1.7L 烧水壶', skuNames: ['1.7L 白色', '1.5L 保温款'], priceFen: 8900 },
  { brand: 'haier', name: '十字门冰箱', category: 'home', titleTail: '一级能效 风冷无霜 变频', skuNames: ['510L 星蕴银', '500L 玉墨黑'], priceFen: 399900 },
  { brand: 'haier', name: '滚筒洗衣机', category: 'home', titleTail: '超薄 洗烘一体 除菌', skuNames: ['10kg 洗烘一体', '10kg 纯洗'], priceFen: 249900 },
  { brand: 'gree', name: '云佳空调', category: 'home', titleTail: '新能效 变频冷暖 自清洁', skuNames: ['1.5匹 新一级', '1匹 新三级'], priceFen: 229900 },
  { brand: 'anta', name: 'C202 5代 跑步鞋', category: 'shoes', titleTail: '男款 竞速缓震 运动鞋', skuNames: ['象牙白 42码', '黑红 41码', '荧光绿 43码'], priceFen: 39900 },
  { brand: 'anta', name: '运动卫衣', category: 'sports', titleTail: '男女同款 加绒 连帽', skuNames: ['基础黑 L', '燕麦色 M', '雾霾蓝 XL'], priceFen: 22900 },
  { brand: 'lining', name: '超轻21 跑鞋', category: 'shoes', titleTail: '轻量 回弹 男女跑步鞋', skuNames: ['标准白 40码', '黑色 42码'], priceFen: 49900 },
  { brand: 'lining', name: '速干运动短裤', category: 'sports', titleTail: '夏季 透气 跑步健身', skuNames: ['黑色 M', '深灰 L'], priceFen: 12900 },
  { brand: 'squirrel', name: '每日坚果', category: 'snack', titleTail: '混合果仁 休闲零食', skuNames: ['750g/30袋', '375g/15袋'], priceFen: 9990 },
  { brand: 'squirrel', name: '夏威夷果', category: 'snack', titleTail: '奶油味 坚果炒货', skuNames: ['500g 罐装', '265g 袋装'], priceFen: 3990 },
  { brand: 'bestore', name: '零食大礼包', category: 'snack', titleTail: '网红小吃 送女友 整箱', skuNames: ['28包 混合装', '45包 豪华装'], priceFen: 6990 },
  { brand: 'bestore', name: '高蛋白猪肉脯', category: 'snack', titleTail: '靖江猪肉脯 即食', skuNames: ['原味 200g', '香辣 200g'], priceFen: 2990 },
  { brand: 'mengniu', name: '特仑苏纯牛奶', category: 'food', titleTail: '整箱 礼盒装 早餐奶', skuNames: ['250ml×16盒', '250ml×12盒 梦幻盖'], priceFen: 6900 },
  { brand: 'nongfu', name: '天然饮用水', category: 'food', titleTail: '饮用水 整箱 量贩装', skuNames: ['550ml×24瓶', '380ml×24瓶'], priceFen: 3990 },
  { brand: 'proya', name: '双抗精华 3.0', category: 'beauty', titleTail: '抗氧化 提亮肤色 护肤品', skuNames: ['30ml', '50ml'], priceFen: 32900 },
  { brand: 'perfectdiary', name: '小细跟口红', category: 'beauty', titleTail: '哑光 显白 持久不脱色', skuNames: ['L01 复古红', 'L09 豆沙色', 'L12 枫叶棕'], priceFen: 8900 },
  { brand: 'joyoung', name: '破壁豆浆机', category: 'kitchen', titleTail: '家用 免滤 多功能料理机', skuNames: ['1.2L 白色', '1L 迷你款'], priceFen: 39900 },
  { brand: 'supor', name: '不粘炒锅', category: 'kitchen', titleTail: '麦饭石色 燃气电磁炉通用', skuNames: ['32cm 带盖', '30cm 无盖'], priceFen: 15900 },
  { brand: 'logitech', name: 'MX Master 3S 鼠标', category: 'digital', titleTail: '无线蓝牙 静音 办公鼠标', skuNames: ['石墨黑', '珍珠白'], priceFen: 69900 },
  { brand: 'logitech', name: 'K380 蓝牙键盘', category: 'digital', titleTail: '多设备 便携 静音键盘', skuNames: ['玫瑰粉', '星空灰'], priceFen: 19900 },
];

/** Offer titles; the ones with "建议购买" mark an offer as the recommended buy. */
export const recommendedOfferTitles: readonly string[] = ['建议购买 · 全网低价', '全网比价 建议购买', '建议购买'];
export const plainOfferTitles: readonly string[] = ['官方正品', '限时补贴', '百亿补贴 正品保障', '品牌直降', ''];

export const offerTags: readonly string[] = [
  '包邮', '7天无理由退货', '官方补贴', '24小时发货', '正品保障', '以旧换新', '分期免息', '赠运费险', '满300减30', '先用后付',
];

/** Endings of suggestions made from the query itself. */
export const suggestionTails: readonly string[] = ['官方旗舰店', '新款', '补贴'];

export const defaultCopywriter = '华为 Mate 70';
