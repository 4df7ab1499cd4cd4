/**
 * Monthly charges of the register's properties: the amount per month and how
 * many of the newest months are still due. Every property has MONTHS bills.
 */
export const MONTHS = 18

export interface BillPlan {
  monthly: string
  due: number
}

export const billPlans: Record<string, BillPlan> = {
  '翠湖苑1栋1单元101': { monthly: '197.12', due: 3 },
  '翠湖苑1栋2单元502': { monthly: '168.50', due: 1 },
  '翠湖苑2栋1单元1201': { monthly: '210.40', due: 0 },
  '翠湖苑3栋2单元803': { monthly: '185.00', due: 2 },
  '翠湖苑5栋1单元1602': { monthly: '230.00', due: 0 },
  '翠湖苑6栋3单元301': { monthly: '150.30', due: 1 },
  '翠湖苑8栋1单元2101': { monthly: '260.80', due: 0 },
  '翠湖苑9栋2单元701': { monthly: '175.60', due: 4 },
  '翠湖苑商铺A-12': { monthly: '356.80', due: 1 },
  '翠湖苑商铺B-03': { monthly: '420.00', due: 0 },
  '翠湖苑地下车位B1-086': { monthly: '60.00', due: 2 },
  '翠湖苑地下车位B1-112': { monthly: '60.00', due: 0 },
  '翠湖苑地下车位B2-030': { monthly: '60.00', due: 1 },
  '翠湖苑储物间B2-015': { monthly: '25.00', due: 0 },
  '翠湖苑储物间B2-027': { monthly: '25.00', due: 0 },
}

/** Family members and tenants registered under an owner; status 1 is held by an account outside the sandbox. */
export const seedMembers: { property: string; realname: string; mobile: string; identity: 2 | 3; status: 0 | 1 }[] = [
  { property: '翠湖苑1栋1单元101', realname: '张丽', mobile: '13857112346', identity: 2, status: 1 },
  { property: '翠湖苑1栋1单元101', realname: '张小明', mobile: '13857198765', identity: 2, status: 0 },
  { property: '翠湖苑1栋2单元502', realname: '钱多多', mobile: '15000001111', identity: 3, status: 0 },
]

export const seedRecharges: { facevalue: string; buyprice: string; remark: string }[] = [
  { facevalue: '50', buyprice: '50', remark: '充值50元到账50元，可用于物业缴费和商城购物。' },
  { facevalue: '100', buyprice: '100', remark: '充值100元到账100元，可用于物业缴费和商城购物。' },
  { facevalue: '200', buyprice: '198', remark: '售价198元，到账200元，立省2元。' },
  { facevalue: '500', buyprice: '490', remark: '售价490元，到账500元，立省10元。' },
  { facevalue: '1000', buyprice: '970', remark: '售价970元，到账1000元，立省30元；余额不可提现。' },
]
