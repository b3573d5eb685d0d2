/** Endpoints of sign-in, registration, codes and the user's own account. Fill placeholders with `fillPath`. */
export const accountEndpoints = {
  logIn: '/api/auth/login',
  logOut: '/api/auth/logout',
  checkToken: '/api/user/tokenAccessEnabled',
  user: '/api/user/{userId}',
  changePassword: '/api/auth/changePassword',
  loginCode: '/api/zqAuth/captcha/login/{receiver}',
  /** A code sent to a phone or mailbox for registration or a password reset; `kind` is "register" or "reset". */
  sendCode: '/api/zqAuth/captcha/{kind}/{receiver}',
  checkCode: '/api/zqAuth/captcha/{kind}/{receiver}/{code}',
  checkInviteCode: '/api/zqAuth/captcha/inviteUser/{userName}/{code}',
  registerUser: '/api/registerUser',
  registerInviteUser: '/api/registerInviteUser',
  resetPassword: '/api/zqResetPassword',
  /** The whole region table of the registration page. */
  cities: '/api/app/cities',
  appInfo: '/api/appInfo/{version}',
  agreement: '/api/aggrementAndPrivacy/{type}',
  /** The person's account record: read and deleted by id, saved whole. */
  userAccount: '/api/zqUser/{userId}',
  saveUserAccount: '/api/zqUser',
} as const
