/*
 * Follows a file out of the app by its three ways: a phone's share sheet, a browser's Web Share
 * API, or a download. Two recording doubles play the platforms; a test passes one in, awaits the
 * call, then reads what the double kept. The first groups call the share functions directly with a
 * small CSV. The later ones go through the export page, the owner's copy and the poster, whose
 * bytes come from a scripted server, so the answers have to be scripted before the state or
 * function is called.
 */
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { sharePoster } from '../src/app/pages/allsaha/sharePoster';
import { DataExportState } from '../src/app/pages/dataExport/DataExportState';
import { OwnerCopyState } from '../src/app/pages/profile/OwnerCopyState';
import { GetAllHalisahaModel } from '../src/model/AllHaliSaha';
import type { ScreenContext } from '../src/platform/navigator';
import {
  base64Of,
  fileShareWay,
  handOverFile,
  shareFile,
  shareNote,
  type BrowserSharing,
  type DeviceShareOptions,
  type OutgoingFile,
  type SharePlatform,
} from '../src/platform/shareSheet';
import { red, session } from '../src/resources/variable';
import { freshApp, MAIN_LAYOUT, notifications } from './support/headlessApp';
import { useScriptedServer } from './support/scriptedServer';

/** The phone app's plugins as our code sees them: what was written to the cache and what went to the sheet. */
class RecordingDevice {
  /**
   * Kept decoded, so a test compares the bytes that would lie in the cache with the original ones
   * and not their base64 text.
   */
  readonly written: { name: string; bytes: Buffer }[] = [];
  readonly shared: DeviceShareOptions[] = [];
  /**
   * `shares` is the answer of canShare. With a `shareFailure` the sheet still records its options
   * before it rejects, so an attempt that failed can be told from one never made.
   */
  constructor(
    private readonly shares = true,
    private readonly shareFailure?: Error,
  ) {}

  /**
   * The type is inferred and `readonly` covers the property alone, not its members, so a test can
   * put its own writeCacheFile in place of this one.
   */
  readonly sharing = {
    canShare: () => Promise.resolve(this.shares),
    writeCacheFile: (name: string, base64Data: string) => {
      this.written.push({ name, bytes: Buffer.from(base64Data, 'base64') });
      // The address ends in the name exactly as received, so the `files` expected further down
      // also show which name the file was written under.
      return Promise.resolve(`file:///data/user/0/app.kortavo.saha/cache/${name}`);
    },
    share: (options: DeviceShareOptions) => {
      this.shared.push(options);
      return this.shareFailure === undefined ? Promise.resolve() : Promise.reject(this.shareFailure);
    },
  };
}

/** A browser's Web Share API that takes files of the given types, and its downloads. */
class RecordingBrowser {
  readonly shared: ShareData[] = [];
  readonly downloaded: OutgoingFile[] = [];
  /**
   * A `shareFailure` changes only the outcome of share; canShare goes on answering from the file
   * types, as a browser does that accepts a file and then refuses the tap.
   */
  constructor(
    private readonly fileTypes: readonly string[],
    private readonly shareFailure?: Error,
  ) {}

  readonly sharing: BrowserSharing = {
    // The whole type string has to match, parameters included: with [CSV] a file of 'image/png'
    // gives false. Without files `every` is true, so a share of text alone is accepted whatever
    // the types.
    canShare: (data) => (data.files ?? []).every((file) => this.fileTypes.includes(file.type)),
    share: (data) => {
      this.shared.push(data);
      return this.shareFailure === undefined ? Promise.resolve() : Promise.reject(this.shareFailure);
    },
  };

  /**
   * A new object at each call, but its arrow functions write to this instance's lists, so the test
   * keeps the RecordingBrowser and reads `shared` and `downloaded` from it afterwards.
   */
  platform(): SharePlatform {
    return {
      browser: this.sharing,
      download: (file) => {
        this.downloaded.push(file);
      },
    };
  }
}

/**
 * The Web Share API tells its failures apart by the error's `name`, which is 'Error' for a plain
 * one, so it is set on the instance. The message falls back to the name.
 */
const named = (name: string, message = name): Error => Object.assign(new Error(message), { name });

const CSV = 'text/csv;charset=utf-8';
/**
 * The byte-order mark becomes three bytes in UTF-8 and the Turkish letters two each, so a step
 * that decoded or re-encoded the file on its way could show up as different bytes.
 */
const csv: OutgoingFile = {
  name: 'kortavo.csv',
  bytes: new Uint8Array(Buffer.from('\uFEFFTarih;İsim\r\n2026-12-22;Şükrü Öğüt\r\n', 'utf8')),
  type: CSV,
};
const note = { title: 'kortavo.csv', text: 'Rezervasyonlar' };

describe('the way a file leaves', () => {
  // The last column is the way expected for the CSV type. A platform that can only download still
  // gives 'none', because a download is not a way of sharing.
  it.each<[string, SharePlatform, string]>([
    ['a phone app', { device: new RecordingDevice().sharing }, 'device'],
    ['a browser that shares such files', new RecordingBrowser([CSV]).platform(), 'browser'],
    ['a browser that shares other files only', new RecordingBrowser(['image/png']).platform(), 'none'],
    [
      'a browser whose check throws',
      {
        browser: {
          // A check that throws has to count as a "no" and must not reach the caller, which would
          // otherwise lose its chance to offer the download.
          canShare: () => {
            throw new TypeError('no files');
          },
          share: () => Promise.resolve(),
        },
      },
      'none',
    ],
    ['a browser without the Web Share API', { download: () => undefined }, 'none'],
  ])('is chosen from what the platform offers: %s', (_case, platform, way) => {
    expect(fileShareWay(platform, CSV)).toBe(way);
  });
});

describe('base64 for the cache', () => {
  // Base64 works in groups of three bytes, so 0 to 3 cover the empty input, both kinds of padding
  // and a full group. The two long ones would show a conversion that breaks only on large files.
  it.each([0, 1, 2, 3, 0x8000, 300_000])('gives back the same %i bytes', (length) => {
    const bytes = new Uint8Array(randomBytes(length));
    expect(Buffer.from(base64Of(bytes), 'base64').equals(bytes)).toBe(true);
  });
});

describe('a file on a phone', () => {
  it('is written to the cache under its name and shared by its address, with the note and a Turkish heading', async () => {
    const device = new RecordingDevice();
    expect(await shareFile({ device: device.sharing }, csv, note)).toBe('shared');
    // The device keeps Buffers, so the expected bytes are wrapped in one too and like is compared
    // with like.
    expect(device.written).toEqual([{ name: 'kortavo.csv', bytes: Buffer.from(csv.bytes) }]);
    expect(device.shared).toEqual([
      {
        title: 'kortavo.csv',
        text: 'Rezervasyonlar',
        files: ['file:///data/user/0/app.kortavo.saha/cache/kortavo.csv'],
        dialogTitle: 'Paylaş',
      },
    ]);
  });

  // Each slash and the space become an underscore and the leading dots go. The inner ".." may
  // stay: with no separator left it is just part of one file name.
  it('keeps a name that could leave the cache folder to a plain file name', async () => {
    const device = new RecordingDevice();
    await shareFile({ device: device.sharing }, { ...csv, name: '../../files/kortavo 1.csv' }, note);
    expect(device.written.map(({ name }) => name)).toEqual(['_.._files_kortavo_1.csv']);
  });

  // The three errors differ in their message alone, so the outcome hangs on that text. A sheet
  // closed, or already open, is the owner's doing and counts as 'cancelled'; another refusal is
  // 'unavailable', since this platform has no download to fall back on.
  it.each<[string, RecordingDevice, string]>([
    ['closed by the owner', new RecordingDevice(true, new Error('Share canceled')), 'cancelled'],
    [
      'tapped again while the sheet is open',
      new RecordingDevice(true, new Error("Can't share while sharing is in progress")),
      'cancelled',
    ],
    [
      'refused by the system',
      new RecordingDevice(true, new Error('only file urls are supported')),
      'unavailable',
    ],
  ])('answers the sheet that was %s', async (_case, device, outcome) => {
    expect(await handOverFile({ device: device.sharing }, csv, note)).toBe(outcome);
  });

  // The phone is asked before the file is written, so a refusal leaves no file behind in the
  // cache.
  it('writes nothing where the phone has no share sheet', async () => {
    const device = new RecordingDevice(false);
    expect(await handOverFile({ device: device.sharing }, csv, note)).toBe('unavailable');
    expect(device.written).toEqual([]);
  });

  it('is not shared when it cannot be written', async () => {
    const device = new RecordingDevice();
    // Replaced on this one device only. The rejected write has to end the attempt: without a file
    // there is no address to hand to the sheet, hence the empty `shared` below.
    device.sharing.writeCacheFile = () => Promise.reject(new Error('No space left on device'));
    expect(await shareFile({ device: device.sharing }, csv, note)).toBe('unavailable');
    expect(device.shared).toEqual([]);
  });

  it('shares an address as text and address, without a file', async () => {
    const device = new RecordingDevice();
    const url = 'https://saha.example/s/AAAAAAAAAAAAAAAAAAAAAA';
    expect(
      await shareNote({ device: device.sharing }, { title: 'Bağlantı', text: 'Boş saatlerimiz:', url }),
    ).toBe('shared');
    // No `files` member is expected, and nothing passes through the cache. toEqual treats a member
    // that is undefined as absent, so either form would pass.
    expect(device.shared).toEqual([
      { title: 'Bağlantı', text: 'Boş saatlerimiz:', url, dialogTitle: 'Paylaş' },
    ]);
  });
});

describe('a file in a browser', () => {
  it('goes to the Web Share API as a File of the same bytes', async () => {
    const browser = new RecordingBrowser([CSV]);
    expect(await handOverFile(browser.platform(), csv, note)).toBe('shared');
    const [data] = browser.shared;
    const [file] = data?.files ?? [];
    expect([data?.title, data?.text, file?.name, file?.type]).toEqual([
      'kortavo.csv',
      'Rezervasyonlar',
      'kortavo.csv',
      CSV,
    ]);
    // The empty ArrayBuffer makes a missing file fail the comparison instead of throwing on the
    // way to it.
    expect(Buffer.from((await file?.arrayBuffer()) ?? new ArrayBuffer()).equals(csv.bytes)).toBe(true);
    expect(browser.downloaded).toEqual([]);
  });

  // The number is how many downloads follow. A browser that cannot or will not share falls back to
  // a download, while AbortError means the owner closed the sheet, and a file saved after that
  // would be unwanted.
  it.each<[string, RecordingBrowser, string, number]>([
    ['cannot share such a file', new RecordingBrowser(['image/png']), 'downloaded', 1],
    [
      'refuses the share (the tap is too long ago)',
      new RecordingBrowser([CSV], named('NotAllowedError')),
      'downloaded',
      1,
    ],
    ['had its sheet closed by the owner', new RecordingBrowser([CSV], named('AbortError')), 'cancelled', 0],
  ])('that %s: %s', async (_case, browser, outcome, downloads) => {
    expect(await handOverFile(browser.platform(), csv, note)).toBe(outcome);
    expect(browser.downloaded).toEqual(downloads === 0 ? [] : [csv]);
  });
});

const server = useScriptedServer();
let context: ScreenContext;

// Registered at the top level, so it runs before the groups above as well. `session` is one object
// shared by the module, so the token is set anew for each test, once the app has been set up.
beforeEach(async () => {
  context = await freshApp(MAIN_LAYOUT);
  session.sessionToken = 'tok';
});

// The service's export: a byte-order mark, Turkish letters and CRLF lines, which must reach the file untouched.
const exportBytes = Buffer.from(
  "\uFEFFTarih;Saat;Saha;İsim\r\n2026-12-22;19:00;Kuzey;Çağrı Öztürk\r\n2026-12-23;00:30;Güney;'=1+1\r\n",
  'utf8',
);

/**
 * The route carries its query, so this answer belongs to these two days and to the CSV, which is
 * asked for without a `format`. The workbook's route further down adds format=xlsx.
 */
function scriptExport(): void {
  server.script({
    'GET /api/user/export?from=2026-12-01&to=2026-12-20': {
      headers: { 'content-type': 'text/csv; charset=utf-8' },
      body: new Uint8Array(exportBytes),
    },
  });
}

/** The page with the days chosen and the CSV picked in place of the workbook it offers first. */
function exportPage(platform: SharePlatform): DataExportState {
  const state = new DataExportState(context, platform);
  state.setFrom('2026-12-01');
  state.setTo('2026-12-20');
  state.setFormat('csv');
  return state;
}

describe('"Dışa Aktar"', () => {
  const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  // The flags are: shares the workbook, shares the CSV, can download. Sharing is judged by the
  // format chosen at the moment: a browser that takes CSV alone gives false at first, then true
  // once setFormat('csv') has run on the same state.
  it.each<[string, SharePlatform, boolean, boolean, boolean]>([
    ['a phone app: "Paylaş" only', { device: new RecordingDevice().sharing }, true, true, false],
    [
      'a browser that shares both kinds: both',
      new RecordingBrowser([CSV, XLSX]).platform(),
      true,
      true,
      true,
    ],
    [
      'a browser that shares CSV alone: "Paylaş" with it',
      new RecordingBrowser([CSV]).platform(),
      false,
      true,
      true,
    ],
    ['a browser that shares no file: "İndir" only', new RecordingBrowser([]).platform(), false, false, true],
  ])('offers what the platform can do, on %s', (_case, platform, shareWorkbook, shareCsv, download) => {
    const state = new DataExportState(context, platform);
    expect([state.format, state.canShare, state.canDownload]).toEqual(['xlsx', shareWorkbook, download]);
    state.setFormat('csv');
    expect(state.canShare).toBe(shareCsv);
  });

  it('on a phone writes the service’s bytes, byte-order mark included, to the cache and shares them', async () => {
    scriptExport();
    const device = new RecordingDevice();
    // The argument picks the way: true shares, false downloads. The file's name is built from the
    // two days and the format.
    await exportPage({ device: device.sharing }).exportFile(true);
    expect(device.written).toEqual([{ name: 'kortavo-2026-12-01-2026-12-20.csv', bytes: exportBytes }]);
    expect(device.shared.map((options) => options.files)).toEqual([
      ['file:///data/user/0/app.kortavo.saha/cache/kortavo-2026-12-01-2026-12-20.csv'],
    ]);
    // A share that went through is silent; only a failure puts up a notification.
    expect(notifications()).toEqual([]);
  });

  it('on a phone whose share sheet refuses the file says so', async () => {
    scriptExport();
    const device = new RecordingDevice(true, new Error('only file urls are supported'));
    await exportPage({ device: device.sharing }).exportFile(true);
    expect(notifications()).toEqual([{ text: 'Dosya paylaşılamadı', color: red }]);
  });

  it('in a browser downloads the service’s bytes as they came', async () => {
    scriptExport();
    const browser = new RecordingBrowser([]);
    await exportPage(browser.platform()).exportFile(false);
    // The type is expected without the space that the scripted header has after its semicolon, so
    // the header's text is not simply passed on. The bytes have to be equal to the last one.
    expect(browser.downloaded.map((file) => [file.name, file.type, Buffer.from(file.bytes)])).toEqual([
      ['kortavo-2026-12-01-2026-12-20.csv', CSV, exportBytes],
    ]);
  });

  it('asks for the Excel workbook it offers first, and downloads it as one', async () => {
    // Four bytes are enough, since the test checks only that they arrive unchanged and nothing on
    // the way opens the workbook.
    const workbook = Buffer.from('504b0304', 'hex');
    server.script({
      'GET /api/user/export?from=2026-12-01&to=2026-12-20&format=xlsx': {
        headers: { 'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
        body: new Uint8Array(workbook),
      },
    });
    const browser = new RecordingBrowser([]);
    // setFormat is left out on purpose of the check: the format the state starts with has to put
    // format=xlsx in the query and .xlsx in the name.
    const state = new DataExportState(context, browser.platform());
    state.setFrom('2026-12-01');
    state.setTo('2026-12-20');
    await state.exportFile(false);
    expect(browser.downloaded.map((file) => [file.name, file.type, Buffer.from(file.bytes)])).toEqual([
      [
        'kortavo-2026-12-01-2026-12-20.xlsx',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        workbook,
      ],
    ]);
  });
});

describe('"Tüm Verilerimi İndir"', () => {
  const copyBytes = Buffer.from(
    JSON.stringify({ venue: { name: 'Yıldız Spor Tesisi' }, bookings: [] }),
    'utf8',
  );
  const scriptCopy = (): void => {
    server.script({
      'GET /api/user/export/all': {
        headers: { 'content-type': 'application/json' },
        body: new Uint8Array(copyBytes),
      },
    });
  };

  it('in a browser downloads the venue’s copy as the service wrote it', async () => {
    scriptCopy();
    const browser = new RecordingBrowser([]);
    const state = new OwnerCopyState(context, browser.platform());
    await state.download();
    // The name is taken from the state because it holds a date that changes from run to run; its
    // pattern is checked separately below.
    expect(browser.downloaded.map((file) => [file.name, file.type, Buffer.from(file.bytes)])).toEqual([
      [state.fileName, 'application/json', copyBytes],
    ]);
    expect(state.fileName).toMatch(/^kortavo-verilerim-\d{4}-\d{2}-\d{2}\.json$/);
  });

  it('on a phone hands the file to the share sheet', async () => {
    scriptCopy();
    const device = new RecordingDevice();
    const state = new OwnerCopyState(context, { device: device.sharing });
    // The same download() serves both platforms: given a device, it writes to the cache and opens
    // the sheet.
    await state.download();
    expect(device.written).toEqual([{ name: state.fileName, bytes: copyBytes }]);
    expect(notifications()).toEqual([]);
  });

  it('shows the service’s refusal to a member of the team, and saves nothing', async () => {
    server.script({
      'GET /api/user/export/all': { status: 403, body: { message: 'Bu işlem için yetkiniz yok' } },
    });
    const browser = new RecordingBrowser([]);
    await new OwnerCopyState(context, browser.platform()).download();
    // The refusal has a JSON body too, so the status has to be looked at before saving, or the
    // message would end up in a file as if it were the venue's copy.
    expect(browser.downloaded).toEqual([]);
    expect(notifications()).toEqual([{ text: 'Bu işlem için yetkiniz yok', color: red }]);
  });
});

describe('the poster’s "Paylaş"', () => {
  // The random tail holds bytes that are not valid UTF-8, so reading the picture as text anywhere
  // on its way would damage it and fail the test.
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(4000)]);
  const pageUrl = 'https://saha.example/s/AAAAAAAAAAAAAAAAAAAAAA';
  // Prices are in hundredths of a lira: 120_000 appears in the shared text as "1.200 TL", and
  // 150_000 as "1.500 TL" from the hour in `eveningFrom`.
  const pitch = GetAllHalisahaModel.fromJson({
    id: 7,
    name: 'Merkez Saha',
    price: 120_000,
    eveningPrice: 150_000,
    eveningFrom: '20:00',
    posterKey: 'AAAAAAAAAAAAAAAAAAAAAA-7',
  });

  it('on a phone writes the PNG to the cache and shares it with the venue, its prices and phone, and the public page’s address', async () => {
    // One share draws on three answers: the picture under the pitch's posterKey, the public page's
    // address, and the user record for the venue's name and phone. The pitch itself gives its
    // name, its prices and the 7 in 'saha-7.png'.
    server.script({
      'GET /downloadImages/AAAAAAAAAAAAAAAAAAAAAA-7': {
        headers: { 'content-type': 'image/png' },
        body: new Uint8Array(png),
      },
      'GET /api/user/sharelink': { body: { url: pageUrl } },
      'GET /api/user/userGet': {
        body: { user: { id: 1, name: 'Yıldız Spor Tesisi', phone: '0532 555 12 34' } },
      },
    });
    const device = new RecordingDevice();
    expect(await sharePoster(pitch, { device: device.sharing })).toBe('shared');
    expect(device.written).toEqual([{ name: 'saha-7.png', bytes: png }]);
    expect(device.shared).toEqual([
      {
        title: 'Merkez Saha',
        text: `Yıldız Spor Tesisi – Merkez Saha – boş saatler. Maç ücreti 1.200 TL, 20:00 sonrası 1.500 TL. Rezervasyon: 0532 555 12 34. Tüm sahalar ve güncel boş saatler: ${pageUrl}`,
        files: ['file:///data/user/0/app.kortavo.saha/cache/saha-7.png'],
        dialogTitle: 'Paylaş',
      },
    ]);
  });

  it('is opened instead when the poster cannot be had', async () => {
    server.script({
      'GET /downloadImages/AAAAAAAAAAAAAAAAAAAAAA-7': { status: 429, body: { message: 'Çok fazla istek' } },
      'GET /api/user/sharelink': { body: { url: pageUrl } },
    });
    const device = new RecordingDevice();
    // The address can be had here, yet without the picture nothing is shared. 'unavailable' is the
    // answer that lets the caller open the poster instead.
    expect(await sharePoster(pitch, { device: device.sharing })).toBe('unavailable');
    expect(device.written).toEqual([]);
  });
});
