/*
 * Answers the dealer's notice list, a notice's details, two static downloads and the password
 * change from in-memory tables kept on the shared data set. A request passes a token check where
 * one applies, then reads the tables that profileDb seeds on first use. The password change also
 * reaches into the session area's tables: it finds the dealer behind the token there and changes
 * the password that "/login" compares with, so the new one counts from the next login on.
 */
import { type HttpHandler, HttpResponse, http } from 'msw';
import type { AreaContext } from '../backend';
import type { Db } from '../db';
import { policyPdfBytes } from '../fixtures/policy_pdf';
import { POLICY_PDF_PATH } from './pdf';
import { DEV_DEALER, sessionDb } from './session';

// The dealer's personal pages: the maker's notices with their details and the password change.
// The invoice data is the session area's "/profile/invoice".

export interface MockNoticeFile {
  filename: string;
  fileurl: string;
}

/**
 * The list sends four of these fields, while the details answer sends the whole object, so a field
 * added here reaches the details without further work.
 */
export interface MockNotice {
  id: number;
  adminId: number;
  title: string;
  adminName: string;
  /** Epoch seconds, or milliseconds where the back office wrote them so. */
  created: number;
  content: string;
  attachment: string;
  /** null where the back office stored none. */
  fileList: MockNoticeFile[] | null;
}

export interface ProfileTables {
  /** Newest first, as the list answers them. */
  notices: MockNotice[];
  /** Password changes that went through, oldest first (usernames only). */
  passwordChanges: string[];
}

/** The picture the seeded notice shows in its body. */
export const NOTICE_PICTURE_PATH = '/static/notice/spring-festival.svg';
export const NOTICE_ATTACHMENT_PATH = '/static/notice/logistics-2025.pdf';

const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240">
<rect width="640" height="240" fill="#D6001C"/>
<circle cx="540" cy="60" r="120" fill="#F82045"/>
<text x="40" y="140" font-family="sans-serif" font-size="56" fill="#FFFFFF">Happy New Year</text>
</svg>`;

/**
 * The picture and file links are stored absolute, with the dealer base in front, so they do not
 * depend on the address of the page that shows them.
 */
function seed(dealerBase: string): ProfileTables {
  return {
    notices: [
      {
        id: 12,
        adminId: 2,
        title: '2025年春节放假及发货安排通知',
        adminName: '运营部',
        created: 1737338400,
        content: [
          '<p>各位经销商伙伴：</p>',
          '<p>2025年春节将至，根据国家法定节假日安排，结合公司实际情况，现将放假及发货安排通知如下：</p>',
          `<p><img src="${dealerBase}${NOTICE_PICTURE_PATH}" alt="新春" style="max-width:100%"></p>`,
          '<table border="1" cellpadding="4" style="border-collapse:collapse">',
          '<tr><th>事项</th><th>时间</th></tr>',
          '<tr><td>最后接单</td><td>1月22日 17:00</td></tr>',
          '<tr><td>放假</td><td>1月28日至2月4日</td></tr>',
          '<tr><td>恢复发货</td><td>2月5日</td></tr>',
          '</table>',
          '<p>节前订单请尽早提交，详情见<a href="https://www.vemla.example/notice/12">官网公告</a>。</p>',
          '<p style="text-align:right">澜栖蒲科技 运营部</p>',
        ].join(''),
        attachment: '',
        fileList: [
          { filename: '2025年春节物流安排.pdf', fileurl: dealerBase + NOTICE_ATTACHMENT_PATH },
          { filename: '订货会政策.pdf', fileurl: dealerBase + POLICY_PDF_PATH },
        ],
      },
      {
        id: 11,
        adminId: 3,
        title: '关于调整部分产品出厂价格的通知',
        adminName: '销售管理部',
        // The back office wrote this one in milliseconds.
        created: 1736321400000,
        content:
          '<p>因原材料成本上涨，自2025年2月1日起，积木系列部分产品出厂价格上调3%~5%，具体以订货系统显示为准。</p><p>2月1日前已审核的订单按原价格执行。</p>',
        attachment: '',
        fileList: null,
      },
      {
        id: 10,
        adminId: 2,
        title: '经销商订货系统升级公告',
        adminName: '运营部',
        created: 1735175700,
        content:
          '<p>订货系统将于12月28日 22:00 至 24:00 进行升级维护，期间暂停下单，给您带来不便，敬请谅解。</p>',
        attachment: '',
        fileList: [],
      },
      {
        id: 9,
        adminId: 3,
        title: '2025春季新品订货会邀请函',
        adminName: '销售管理部',
        created: 1733136000,
        content:
          '<h3>2025春季新品订货会</h3><p>诚邀各位经销商参加2025春季新品订货会，会期内下单享订货会专属折扣。</p><ul><li>线上订货：订货会期间全天开放</li><li>定金：按订货会政策缴纳</li></ul>',
        attachment: '',
        fileList: [{ filename: '订货会政策.pdf', fileurl: dealerBase + POLICY_PDF_PATH }],
      },
    ],
    passwordChanges: [],
  };
}

/**
 * The base counts only in the call that seeds; later calls return the stored tables with the links
 * built then.
 */
export function profileDb(db: Db, dealerBase: string): ProfileTables {
  db.profile ??= seed(dealerBase);
  return db.profile as ProfileTables;
}

function refuse(status: number, code: number, message: string) {
  return HttpResponse.json({ error_code: code, message }, { status });
}

/**
 * Gives the token after "Bearer ", so "Bearer abc" yields "abc"; an absent header, another scheme
 * or a token with spaces inside yields undefined.
 */
function bearerOf(request: Request): string | undefined {
  return /^Bearer (\S+)$/.exec(request.headers.get('authorization') ?? '')?.[1];
}

/**
 * A function rather than a constant, since a response body can be read once and each refusal needs
 * its own.
 */
const tokenRefused = () => refuse(401, 20001, '登录已失效，请重新登录');

/** The password rule the server holds the new password to. */
const PASSWORD_RULE = /^.{6,12}$/su;

export function profileHandlers(ctx: AreaContext): HttpHandler[] {
  // Looked up per request, so the handlers follow the data set when its tables are changed or
  // replaced.
  const t = () => profileDb(ctx.db, ctx.urls.pro.dealer);

  return [
    ...ctx.on('dealer', '/notice').map((u) =>
      http.get(u, ({ request }) => {
        if (!bearerOf(request)) return tokenRefused();
        return HttpResponse.json(
          t().notices.map(({ id, title, adminName, created }) => ({ id, title, adminName, created })),
        );
      }),
    ),

    ...ctx.on('dealer', '/notice/:id').map((u) =>
      http.get(u, ({ request, params }) => {
        if (!bearerOf(request)) return tokenRefused();
        // A non-numeric id becomes NaN, which equals no notice id and so ends in the 404 below.
        const id = Number(params.id);
        const notice = t().notices.find((n) => n.id === id);
        if (!notice) return refuse(404, 40401, '公告不存在或已下线');
        return HttpResponse.json(notice);
      }),
    ),

    // Static files of the notices: a plain download, no token needed.
    ...ctx
      .on('dealer', NOTICE_PICTURE_PATH)
      .map((u) =>
        http.get(u, () => new HttpResponse(PICTURE, { headers: { 'content-type': 'image/svg+xml' } })),
      ),

    ...ctx.on('dealer', NOTICE_ATTACHMENT_PATH).map((u) =>
      http.get(u, () => {
        const bytes = policyPdfBytes();
        return new HttpResponse(bytes, {
          headers: { 'content-type': 'application/pdf', 'content-length': String(bytes.length) },
        });
      }),
    ),

    ...ctx.on('dealer', '/profile/password').map((u) =>
      http.post(u, async ({ request }) => {
        const token = bearerOf(request);
        if (!token) return tokenRefused();
        const s = sessionDb(ctx.db);
        // A session restored from an earlier run carries a token this back end never issued.
        const username = s.dealerTokens[token] ?? DEV_DEALER.username;
        const dealer = s.dealers.find((d) => d.username === username);
        if (!dealer) return tokenRefused();
        const form = new URLSearchParams(await request.text());
        const next = form.get('password_new') ?? '';
        // The checks run in a fixed order and the first failure is the answer: current password,
        // length, then confirmation. An absent "password" field reads as null, which never equals
        // the stored text.
        if (form.get('password') !== dealer.password) return refuse(400, 10021, '当前密码错误');
        // The pattern's u flag makes it count code points instead of UTF-16 units. An absent new
        // password has become an empty text above and is refused here.
        if (!PASSWORD_RULE.test(next)) return refuse(400, 10022, '新密码须为6~12位');
        if (form.get('password_confirm') !== next) return refuse(400, 10023, '两次输入的新密码不一致');
        // This changes the dealer object held in the session tables, not a copy. The token table
        // stays as it is, so tokens already handed out still lead to this dealer.
        dealer.password = next;
        t().passwordChanges.push(dealer.username);
        return HttpResponse.json({ message: '密码修改成功' });
      }),
    ),
  ];
}
