// Replies and fixtures of the finance tests.

export const period = (over: Record<string, unknown> = {}) => ({
  amount: 150000,
  credit_amount: 300000,
  credit_status: '可用',
  end_date: '2023-01-31',
  quota: 1000000,
  repaid_credit: 200000,
  repay_status: '未还清',
  start_date: '2023-01-01',
  total_used_credit: 900000,
  ...over,
});

/**
 * A whole reply that decodes as it stands, with no credit summary and a second deposit left blank.
 * Overrides are spread last and replace top-level members whole, so a changed period must be
 * passed complete, through `period`.
 */
export const overview = (over: Record<string, unknown> = {}) => ({
  balance: 100000,
  deposit: 23456,
  deposit_list: [
    { name: '2025春季新品订货会定金', deposit_amount: 20000 },
    { name: '', deposit_amount: 0 },
  ],
  deposit_status: 1,
  credit: null,
  rebate: { totalRebate: 600000, debtAmount: 2000, availableAmount: 500000, depositAmount: 100000 },
  pre_credit_data: period({ start_date: '2022-12-01', end_date: '2022-12-31', amount: 5000 }),
  cur_credit_data: period(),
  next_credit_data: period({ start_date: '2023-02-01', end_date: '2023-02-28', amount: 0 }),
  ...over,
});

/**
 * The index varies amount, time and order numbers: 2 gives amount 3000 and outSn SO70002. The
 * other figures stay fixed.
 */
export const creditLine = (i: number, over: Record<string, unknown> = {}) => ({
  amount: 1000 * (i + 1),
  created: 1678000000 + i,
  quota: 1000000,
  usedCredit: 900000,
  debtAmount: 700000,
  repaidCredit: 200000,
  creditAmount: 300000,
  outSn: `SO${70000 + i}`,
  orderId: 70000 + i,
  promotionId: 0,
  remark: '常规下单',
  ...over,
});

/**
 * The balances agree with the amount only for index 0, where 81000 - 1000 = 80000; later lines
 * repeat them unchanged.
 */
export const loanLine = (i: number, over: Record<string, unknown> = {}) => ({
  afterAmount: 80000,
  amount: -1000 * (i + 1),
  beforeAmount: 81000,
  depositAmount: 10000,
  totalBalanceAmount: 90000,
  created: 1678000000 + i,
  outSn: `SO${70000 + i}`,
  type: 2,
  remark: '常规下单',
  ...over,
});

/**
 * Amounts are negative and grow with the index, while the totals stay at 600000 = 500000 available
 * + 100000 deposit on each line.
 */
export const profitLine = (i: number, over: Record<string, unknown> = {}) => ({
  amount: -1000 * (i + 1),
  totalAmount: 600000,
  availableAmount: 500000,
  depositAmount: 100000,
  beforeDepositAmount: 100000,
  debtAmount: 0,
  beforeDebtAmount: 0,
  created: 1678000000 + i,
  outSn: `SO${70000 + i}`,
  orderId: 70000 + i,
  promotionId: 0,
  type: 1,
  remark: '常规下单抵扣',
  ...over,
});

/** A page of a ledger reply. */
export const ledgerPage = (data: unknown[], page = 1, totalPage = 1, perPage = 20) => ({
  body: { page, per_page: perPage, total_count: data.length, total_page: totalPage, data },
});
