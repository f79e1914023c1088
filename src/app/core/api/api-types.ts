import type { Address, Coupon, Order, Store } from '../../foundation/records';

/** The back end's answer envelope. */
export interface Envelope<T> {
  data: T;
}

/** A page of the order history as shaped, with how many entries it held before the shape check. */
export interface HistoryPage extends Envelope<Order[]> {
  received: number;
}

/** The token pair of login, refresh and social sign-in. */
export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** The customer as the back end returns it; other fields travel along unchanged. */
export interface User {
  _id: string;
  name?: string;
  email?: string;
  phone?: string;
  birthDate?: string;
  role?: string[];
  addresses?: Address[];
  [field: string]: unknown;
}

export interface Credentials {
  user: string;
  pass: string;
}

export interface RegistrationForm {
  email: string;
  name: string;
  password: string;
  phone: string;
  birthDate: string;
  terms: boolean;
}

export interface ResetPasswordForm {
  email: string;
  password: string;
  repass: string;
}

export interface ProfileRecord {
  name?: string;
  phone?: string;
  birthDate?: string;
  email?: string;
}

export interface SurveyAnswer {
  rating: number;
  description?: string;
}

export interface LoginAnswer {
  data: { user: User; tokens: TokenPair };
}

export interface SocialAnswer {
  user: User;
  tokens: TokenPair;
}

export interface OrderCreated {
  _id: string;
  code: number | string;
  /** Absent when there is nothing to pay. */
  paymentUrl?: string | null;
  [field: string]: unknown;
}

/** An answer without a readable list of active orders reads as `{}`: no active order. */
export interface ActiveOrders {
  data?: Order[];
}

export interface Configuration {
  phones: { customers: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface Fee {
  deliveryCost: number;
  [field: string]: unknown;
}

export interface Banner {
  [field: string]: unknown;
}

export type { Address, Coupon, Order, Store };

/** The area answer: `data` present when the point lies in a served area. */
export interface AreaAnswer {
  data?: unknown;
  [field: string]: unknown;
}
