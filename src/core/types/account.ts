/** Records of sign-in and the account pages. */

/** A node of a region tree (the registration cascader and the built-in region table). */
export interface RegionNode {
  /** The region's code, e.g. "110101". */
  value: string
  /** The region's name as shown. */
  text: string
  /** The next level; absent on the last level. */
  children?: RegionNode[]
}

/** A region node as the server's tree answers it: the name comes under `label`. */
export interface ServerRegionNode {
  value: string
  label?: string
  text?: string
  children?: ServerRegionNode[]
}

export type LoginModel = 'admin' | 'user'

/** A saved sign-in: never holds a password or a code. */
export interface LoginRecord {
  /** Inviting administrator's account; "" for an administrator's own sign-in. */
  adminUsername: string
  /** The name typed into the name field. */
  name: string
  type: number
  /** Present in `lastLander`: the mode the sign-in was made in. */
  loginModel?: LoginModel
}

/** A person's account as the server's "/api/zqUser" resource holds it. */
export interface UserAccount {
  id?: string
  userName: string
  firstName: string
  lastName: string
  authority?: string
  tenantId?: string
  customerId?: string
  lang: string
  language?: string
  lastLoginTs: number | string
  lastLoginTsName: string
}

/** Answer of the code checks ("/api/zqAuth/captcha/{kind}/{receiver}/{code}"). */
export interface CodeCheckAnswer {
  pass?: boolean
}

/** Answer of the invitation check. */
export interface InviteCheckAnswer {
  userName?: string
  receiver?: string
}

/** The account that registration or recovery hands to the sign-in page through `currentUsers`. */
export interface HandedOverAccount {
  userName?: string
  [key: string]: unknown
}

/** Answer of the version check "/api/appInfo/{version}". */
export interface AppInfoAnswer {
  compatible?: number | string
  updateMessage?: string
}
