import { ReceivableModel } from '../../model/ReceivableModel';
import { readStats, type StatsAnswer } from '../../model/StatsModel';
import type { ScreenContext } from '../../platform/navigator';
import { documentRead } from './patterns';
import { readUtf8Json } from './readings';
import { isJsonObject } from '../../model/json';
import { getRequest } from './request';
import { endsSession } from './answers';
import { texts } from '../texts';

export function statsGet(
  context: ScreenContext,
  weeks: number,
  offset: number,
): Promise<StatsAnswer | undefined> {
  return documentRead(context, `/api/user/stats?weeks=${String(weeks)}&offset=${String(offset)}`, readStats);
}

export function receivablesGet(context: ScreenContext): Promise<ReceivableModel[] | undefined> {
  return documentRead(context, '/api/user/receivables', (document) => {
    const data = isJsonObject(document) ? document.data : undefined;
    if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
    return data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('a list item is not an object');
      return ReceivableModel.fromJson(item);
    });
  });
}

export type ExportOutcome = { bytes: Uint8Array } | { message: string };

/** A file the service makes, as it wrote it, or the reason there is none (the refusal's own, else `failed`). */
async function fileGet(context: ScreenContext, path: string, failed: string): Promise<ExportOutcome> {
  try {
    const response = await getRequest(path);
    if (response.status === 200) return { bytes: response.bytes };
    if (endsSession(response, context)) return { message: failed };
    return { message: refusalMessage(response.bytes) ?? failed };
  } catch {
    return { message: texts.common.unreachable };
  }
}

/** The spreadsheet of the days from `from` to `to` (YYYY-MM-DD), or the reason there is none. */
/** The export's two files: an Excel workbook, or the CSV. */
export type ExportFormat = 'xlsx' | 'csv';

export function exportGet(
  context: ScreenContext,
  from: string,
  to: string,
  format: ExportFormat = 'csv',
): Promise<ExportOutcome> {
  const query = `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
  return fileGet(
    context,
    `/api/user/export?${query}${format === 'csv' ? '' : `&format=${format}`}`,
    texts.export.failed,
  );
}

/** Everything the venue holds, as the JSON file the service writes for its owner. */
export function ownerCopyGet(context: ScreenContext): Promise<ExportOutcome> {
  return fileGet(context, '/api/user/export/all', texts.ownerCopy.failed);
}

function refusalMessage(bytes: Uint8Array): string | undefined {
  try {
    const document = readUtf8Json(bytes);
    return isJsonObject(document) && typeof document.message === 'string' ? document.message : undefined;
  } catch {
    return undefined;
  }
}
