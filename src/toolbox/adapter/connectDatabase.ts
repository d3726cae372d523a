import { gg } from '../api';
import { LocalDatabase } from './LocalDatabase';

export interface DatabaseRequest {
  filePath?: string;
  password?: string;
  [field: string]: unknown;
}

const databases = new Map<string, LocalDatabase>();

/**
 * The database registered for the file path, made on first use. The request is logged with
 * its password masked, and a second connection must bring the same password.
 */
export function connectDatabase(req: DatabaseRequest = {}): LocalDatabase | null {
  const filePath = String(req.filePath ?? '');
  const password = String(req.password ?? '');
  gg.log('调用Android的connectDatabase数据库', JSON.stringify({ ...req, password: req.password === undefined ? undefined : '***' }));
  const known = databases.get(filePath);
  if (known) {
    if (known.accepts(password)) return known;
    gg.error('connectDatabase: wrong password for', filePath);
    return null;
  }
  const db = new LocalDatabase(filePath, password);
  databases.set(filePath, db);
  return db;
}
