/** The gateway a call goes to. */
export enum RequesterDomain {
  appgw = "appgw",
  okavi = "okavi",
  gw = "gw",
}

export enum RequesterMethod {
  get = "get",
  post = "post",
}
