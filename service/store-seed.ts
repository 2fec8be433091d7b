// The points store's goods, the store banner, and a demo pupil's address and past orders.
import type { Database } from 'better-sqlite3';

type SeedGoods = {
  name: string;
  /** List picture: a generated picture, '' for none, or a path that does not exist. */
  img: string;
  /**
   * Points for one piece: seedStore saves it as goods.integral and multiplies it by the quantity
   * for an order's total.
   */
  price: number;
  /**
   * Pieces on hand; 0 puts a sold-out good into the list, as with the thermos flask.
   */
  stock: number;
  /** Pictures of the detail carousel. */
  pictures: string[];
  intro: string;
};

/**
 * Add new goods at the end. demoOrders and the tests pick goods by index, with 10 being the
 * bookmarks at 30 points and 300 pieces, so an insertion in the middle would point them at other
 * goods.
 */
export const seedGoods: readonly SeedGoods[] = [
  { name: '晨光中性笔套装（12支装，黑蓝红三色）', img: '/media/goods1.jpg', price: 80, stock: 120, pictures: ['/media/goods1.jpg', '/media/goods1b.jpg'], intro: '顺滑书写，速干不洇纸。\n每盒十二支，黑、蓝、红三色各四支，适合课堂笔记和作业批改。' },
  { name: '护眼学习台灯', img: '/media/goods2.jpg', price: 1200, stock: 8, pictures: ['/media/goods2.jpg', '/media/goods2b.jpg', '/media/goods1b.jpg'], intro: '无频闪柔光，三档亮度可调。\n灯臂可折叠，书桌上不占地方。' },
  { name: '小学生英语绘本（全10册）', img: '/media/goods3.jpg', price: 560, stock: 30, pictures: ['/media/goods3.jpg'], intro: '十个贴近生活的小故事，配有朗读音频二维码。\n适合一至四年级亲子共读。' },
  { name: '不锈钢保温杯 500ml', img: '/media/goods4.jpg', price: 320, stock: 0, pictures: ['/media/goods4.jpg'], intro: '双层真空，保温十二小时。\n杯盖带防漏硅胶圈，放进书包也放心。' },
  { name: '减负护脊书包', img: '/media/goods5.jpg', price: 1500, stock: 5, pictures: ['/media/goods5.jpg', '/media/goods5b.jpg'], intro: '人体工学背板，分散肩部压力。\n侧面反光条，上学放学更安全。' },
  { name: 'A5 错题本（5本装）', img: '/media/goods6.jpg', price: 60, stock: 200, pictures: [], intro: '左右分栏设计：左边抄题，右边写订正和思路。' },
  { name: '儿童科学实验盒', img: '/media/goods7.jpg', price: 680, stock: 15, pictures: ['/media/goods7.jpg'], intro: '二十个安全有趣的小实验，材料齐全。\n附实验手册和安全提示。' },
  { name: '中国地图拼图（300片）', img: '', price: 240, stock: 40, pictures: ['/media/goods8.jpg'], intro: '按省份分块，边玩边认识祖国的山川河流。' },
  { name: '跳绳（计数款）', img: '/media/goods9.jpg', price: 150, stock: 60, pictures: ['/media/goods9.jpg'], intro: '电子计数，自动记录跳绳次数，体育锻炼好帮手。' },
  { name: '硬笔书法练字帖', img: '/media/missing-goods.jpg', price: 90, stock: 80, pictures: ['/media/missing-goods.jpg', '/media/goods10.jpg'], intro: '楷书入门，笔画、部首、整字三步练习。' },
  { name: '精美书签（10枚）', img: '/media/goods10.jpg', price: 30, stock: 300, pictures: ['/media/goods10.jpg'], intro: '古诗词主题金属书签，送同学也合适。' },
  { name: '便携文具收纳袋', img: '/media/goods11.jpg', price: 120, stock: 50, pictures: ['/media/goods11.jpg'], intro: '大容量三层收纳，防水面料。' },
  { name: '课外阅读名著（精选6册）', img: '/media/goods12.jpg', price: 880, stock: 12, pictures: ['/media/goods12.jpg', '/media/goods3.jpg'], intro: '《西游记》《水浒传》等青少年版，注音注释齐全。' },
  { name: '学生计算器', img: '/media/goods1b.jpg', price: 260, stock: 25, pictures: ['/media/goods1b.jpg'], intro: '函数计算、分数运算，考试可用。' },
];

/**
 * The array index is saved as the ad's sort value, so moving an entry here moves it in the banner.
 */
export const storeBanner: readonly { title: string; adImg: string }[] = [
  { title: '积分兑好礼', adImg: '/media/shop1.jpg' },
  { title: '新品上架', adImg: '/media/shop2.jpg' },
  { title: '签到赚积分', adImg: '/media/shop3.jpg' },
];

/** The banner's place among the advertisements. */
export const STORE_AD_TYPE = 6;

/** The demo pupil's saved address, the default. */
export const demoAddress = { login: 'student', consignee: '张伟', mobile: '13800000001', province: '北京市 北京市 海淀区', address: '中关村南大街18号院3号楼' };

/** Past orders of the demo pupil: goods by index into seedGoods, quantity and status. */
const demoOrders: readonly { goods: number; number: number; status: number; remark: string }[] = [
  { goods: 10, number: 2, status: 3, remark: '' },
  { goods: 5, number: 1, status: 4, remark: '要蓝色的' },
  { goods: 0, number: 1, status: 2, remark: '' },
];

/**
 * The pupils must be in the database before this runs, because the address and the orders hang on
 * the demo pupil's row. Nothing here looks for rows already present, so it expects tables that
 * were not seeded before.
 */
export function seedStore(db: Database): void {
  const addGoods = db.prepare('INSERT INTO goods (goods_name, title_img, integral, inventory, intro) VALUES (?, ?, ?, ?, ?)');
  const addPicture = db.prepare('INSERT INTO goods_pictures (goods_id, position, img) VALUES (?, ?, ?)');
  // The ids line up with seedGoods by index, so ids[10] is the row id of seedGoods[10]. The orders
  // below rely on this instead of assuming that row ids start at 1.
  const ids = seedGoods.map((g) => {
    const id = Number(addGoods.run(g.name, g.img, g.price, g.stock, g.intro).lastInsertRowid);
    // The index is kept as the position, which preserves the carousel order. Goods with no
    // pictures simply get no rows.
    g.pictures.forEach((p, i) => addPicture.run(id, i, p));
    return id;
  });
  const addAd = db.prepare('INSERT INTO ads (type, title, ad_img, sort) VALUES (?, ?, ?, ?)');
  storeBanner.forEach((ad, i) => addAd.run(STORE_AD_TYPE, ad.title, ad.adImg, i));

  const student = db.prepare('SELECT id FROM students WHERE login = ?').pluck().get(demoAddress.login) as number | undefined;
  // Without the demo pupil the goods and the banner stay, and the address and orders are skipped.
  if (student === undefined) return;
  const a = demoAddress;
  const addressId = Number(
    db.prepare('INSERT INTO addresses (student_id, consignee, mobile, province, address, is_default) VALUES (?, ?, ?, ?, ?, 1)')
      .run(student, a.consignee, a.mobile, a.province, a.address).lastInsertRowid,
  );
  // An order carries its own copy of the goods' name, picture and price and of the address, so it
  // still reads the same after either is edited or deleted. These inserts take no points or stock,
  // so the seeded balance and inventory stay as they are.
  const addOrder = db.prepare(
    `INSERT INTO orders (order_no, student_id, goods_id, goods_number, total_integral, remark, order_status,
       goods_name, title_img, integral, address_id, consignee, mobile, province, address, placed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Months count from 0 here, so 10 is November. Each order is placed one day (86400000 ms) after
  // the one before, which keeps row ids and times in the same order.
  const start = Date.UTC(2026, 10, 2, 2);
  demoOrders.forEach((o, i) => {
    const g = seedGoods[o.goods];
    const at = start + i * 86400000;
    // The number is JF, eight digits of the UTC day and the counter padded to six, so the first
    // order ends in 000001. Its total is 30 * 2 = 60 points.
    addOrder.run(
      `JF${new Date(at).toISOString().slice(0, 10).replace(/-/g, '')}${String(i + 1).padStart(6, '0')}`, student, ids[o.goods], o.number,
      g.price * o.number, o.remark, o.status, g.name, g.img, g.price, addressId, a.consignee, a.mobile, a.province, a.address, at,
    );
  });
}
