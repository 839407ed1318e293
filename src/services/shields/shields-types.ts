/*
 * Valibot schemas for the two shield replies; the static types are inferred from them, so the two
 * cannot drift apart.
 */
import * as v from 'valibot'
import { bool, num, record } from '../reply-shape'

export const ShieldPriceSchema = record({ price: num, balance: num, canBuy: bool })

export const BuyShieldResultSchema = record({ shields: record({ count: num, maxCount: num }) })

export type ShieldPrice = v.InferOutput<typeof ShieldPriceSchema>
export type BuyShieldResult = v.InferOutput<typeof BuyShieldResultSchema>
