/** The answer envelope: `code` 0 means success, any other value is a business failure. */
export class HttpResponse<T = unknown> {
  code: number;
  message: string;
  data: T | undefined;

  constructor(init?: { code?: number; message?: string; data?: T }) {
    this.code = init?.code ?? -1;
    this.message = init?.message ?? "";
    this.data = init?.data;
  }
}
