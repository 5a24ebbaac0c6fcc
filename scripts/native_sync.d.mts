// The paths scripts/native_sync.mjs lends to tests/unit/native_projects.test.ts.
export declare const certificateAsset: string;
export declare const androidCertificate: string;
