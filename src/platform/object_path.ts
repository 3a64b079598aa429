// Object-store paths: "/"-separated names of letters, digits, ".", "-" and "_", none of them "." or "..".

const SEGMENT = /^[A-Za-z0-9._-]+$/;

export function checkObjectPath(path: string): void {
  const parts = typeof path === 'string' ? path.split('/') : [];
  if (parts.length === 0 || parts.some((p) => !SEGMENT.test(p) || p === '.' || p === '..')) {
    throw new Error(`Invalid object path "${String(path)}"`);
  }
}
