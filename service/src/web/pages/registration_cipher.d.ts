/** Types of registration_cipher.js, the registration page's own script module. */
export declare function pointJsonOf(x: number): string;
export declare function encryptPoint(plainText: string, secretKey: string, subtle?: SubtleCrypto): Promise<string>;
