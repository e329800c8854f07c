/** E-mail addresses are compared trimmed and in lower case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

const ADDRESS = /^[^\s@<>(),;:"]+@[^\s@<>(),;:"]+\.[^\s@<>(),;:".]{2,}$/;
const MAX_ADDRESS_LENGTH = 254;

export function isEmailAddress(email: string): boolean {
  const trimmed = email.trim();
  return trimmed.length <= MAX_ADDRESS_LENGTH && ADDRESS.test(trimmed);
}
