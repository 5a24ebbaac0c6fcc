export abstract class InternetEvents {}

/** Ask the platform for the current connectivity. */
export class InternetCheck extends InternetEvents {}
