export interface ShieldPrice {
  price: number
  balance: number
  canBuy: boolean
}

export interface BuyShieldResult {
  shields: { count: number; maxCount: number }
}
