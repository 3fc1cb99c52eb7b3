/*
 * Checks how a failed write is recognised as a lack of space, and what the log and the user then
 * get. The table passes errors of several shapes to isOutOfSpace. The last test sends three
 * failures through one StorageSpace, collects its log lines and toasts in arrays, and compares
 * both at the end.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Logger } from '../core/logger';
import { provideTestSettings } from '../platform/app-settings.testing';
import { FileNotSavedError } from '../platform/sqlite-database';
import { loggerWithLines } from './athlete-db/athlete-db.testing';
import { isOutOfSpace, StorageSpace } from './storage-space';
import { OUT_OF_SPACE_TEXT } from './storage-texts';

/**
 * The second argument becomes the exception's name, the first thing isOutOfSpace looks at.
 */
const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('isOutOfSpace', () => {
  it.each([
    ["the browser's own error", quota(), true],
    ['the legacy code of it', { name: 'Error', code: 22 }, true],
    [
      "PouchDB's error that names it as its reason",
      { status: 500, name: 'indexed_db_went_bad', reason: 'QuotaExceededError' },
      true,
    ],
    ['a file save that failed on it', new FileNotSavedError('kv-athletes-sqlite', quota()), true],
    ['a revision conflict', { status: 409, name: 'conflict', message: 'Document update conflict' }, false],
    ['any other error', new Error('database is closed'), false],
    ['no error at all', undefined, false],
  ])('%s: %s', (_what, error, full) => {
    expect(isOutOfSpace(error)).toBe(full);
  });
});

describe('StorageSpace', () => {
  it('logs every failed write and tells the user once, the first time the device is out of space', async () => {
    const { logger, lines } = loggerWithLines();
    const shown: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestSettings(),
        { provide: Logger, useValue: logger },
        {
          provide: ToastController,
          useValue: { create: async (options: unknown) => ({ present: async () => void shown.push(options) }) },
        },
      ],
    });
    const space = TestBed.inject(StorageSpace);
    space.writeFailed('the document «news_latest»', new Error('closed'));
    // A closed database is logged but is no lack of space, so writeFailed returns before it
    // reaches the toast.
    expect(shown).toEqual([]);
    space.writeFailed('the document «news_latest»', quota());
    // The flag is already set by the write before, so this one adds a log line and no second
    // toast.
    space.writeFailed('the setting «favouriteAthletes»', quota());
    // writeFailed does not wait for its toast, which is created and presented in later promise
    // steps.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({ message: OUT_OF_SPACE_TEXT, buttons: [{ text: 'OK', role: 'cancel' }] });
    // The first pattern has no room for the out of space wording, so a plain failure must not
    // claim it.
    expect(lines.filter((line) => line.startsWith('[StorageSpace ERROR] Could not store'))).toEqual([
      expect.stringMatching(/^\[StorageSpace ERROR\] Could not store the document «news_latest» {}$/),
      expect.stringMatching(
        /^\[StorageSpace ERROR\] Could not store the document «news_latest»: the device is out of storage space /,
      ),
      expect.stringMatching(
        /^\[StorageSpace ERROR\] Could not store the setting «favouriteAthletes»: the device is out of storage space /,
      ),
    ]);
  });
});
