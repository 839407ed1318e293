import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { bool, num, record } from '../reply-shape'
import type { BuyShieldResult, ShieldPrice } from './shields-types'

const isShieldPrice = record({ price: num, balance: num, canBuy: bool })
const isBuyShieldResult = record({ shields: record({ count: num, maxCount: num }) })

export function fetchShieldPrice({ signal }: RequestOptions = {}): Promise<ShieldPrice> {
  return apiRequest<ShieldPrice>('/shields/price', { signal }, isShieldPrice)
}

export function buyShield({ signal }: RequestOptions = {}): Promise<BuyShieldResult> {
  return apiRequest<BuyShieldResult>('/shields/buy', sendJson('POST', {}, signal), isBuyShieldResult)
}
