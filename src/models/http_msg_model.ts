import { registerRecordType } from '../services/json_mapper';

/** A server message. Two messages are equal when both fields are equal. */
export class HttpMsg {
  readonly msg: string;
  readonly code: number;

  constructor({ msg, code }: { msg: string; code: number }) {
    this.msg = msg;
    this.code = code;
  }

  equals(other: HttpMsg): boolean {
    return this.msg === other.msg && this.code === other.code;
  }
}

/** Registers `HttpMsg` with the JSON object mapper (done once at start-up). */
export function registerHttpMsg(): void {
  registerRecordType({ name: 'HttpMsg', fields: ['msg', 'code'] });
}
