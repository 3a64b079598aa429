// A failure as the screens show it.
import { AppException } from '../services/app_exception';

/** "Exception: <message>" for the application's own refusals; otherwise the back end's own text. */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
