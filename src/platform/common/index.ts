export { base64ToBytes, bytesToBase64, bytesToBase64Url, textToBase64 } from './base64';
export { delay } from './delay';
export { decodeJwtClaims, readJwtClaims } from './jwtClaims';
export { isRecord } from './records';
