/** The one error of back-end calls: a fixed code below, or the back end's own. */
export class ApiError extends Error {
  static readonly network = -100;
  static readonly unreadable = -101;
  static readonly cancelled = -200;
  static readonly lost = -300;

  static readonly texts: Readonly<Record<number, string>> = {
    [-100]: "网络不给力",
    [-101]: "无法解析请求结果",
    [-200]: "请求已取消",
    [-300]: "钧澜迷失了",
  };

  readonly code: number;
  readonly data: unknown;
  override readonly cause: unknown;

  constructor(code: number, message?: string, options: { data?: unknown; cause?: unknown } = {}) {
    super(message ?? ApiError.texts[code] ?? "");
    this.name = "ApiError";
    this.code = code;
    this.data = options.data;
    this.cause = options.cause;
  }

  static networkError(cause: unknown): ApiError {
    return new ApiError(ApiError.network, undefined, { cause });
  }

  static unreadableReply(cause: unknown): ApiError {
    return new ApiError(ApiError.unreadable, undefined, { cause });
  }

  static cancelledRequest(): ApiError {
    return new ApiError(ApiError.cancelled);
  }

  static lostHost(): ApiError {
    return new ApiError(ApiError.lost);
  }
}

/** A reader met a value of the wrong kind; the API client turns it into -101. */
export class ReadError extends Error {
  override readonly name = "ReadError";
}
