/*
 * Checks put, get, keyExists and views of one registry, using bare named objects cast to views,
 * which is enough because the registry stores and returns references without touching the view.
 */
import { Logger } from '../core/logger';
import { NewsLocator, RecordListLocator } from '../core/locators';
import { TEST_SETTINGS } from '../platform/app-settings.testing';
import { Environment } from '../remote/environment';
import { AnyDataView } from './data-view';
import { DataViewRegistry } from './data-view-registry';

const view = (name: string) => ({ name }) as unknown as AnyDataView;

describe('DataViewRegistry', () => {
  it('keeps one view per key, a later one replacing the earlier, and lists them in the order of their keys', () => {
    const registry = new DataViewRegistry(new Logger(), new Environment(TEST_SETTINGS));
    const [news, records, newer] = [view('news'), view('records'), view('newer news')];
    registry.put(new NewsLocator().getId(), news);
    registry.put(new RecordListLocator().getId(), records);
    registry.put(new NewsLocator().getId(), newer);
    // A Map keeps a key's first position when its value is replaced, so newer comes before records
    // although it was put last.
    expect([...registry.views()]).toEqual([newer, records]);
    expect([registry.get('recordList'), registry.keyExists('recordList'), registry.keyExists('athlete')]).toEqual([
      records,
      true,
      false,
    ]);
    expect(registry.get('athlete')).toBeUndefined();
  });
});
