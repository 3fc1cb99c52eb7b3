/*
 * Checks how `OpenedByName` shares, forgets and closes openings, with a `Db` that only counts its
 * closes.
 */
import { OpenedByName } from './opened-by-name';

class Db {
  closed = 0;
  async close(): Promise<void> {
    this.closed += 1;
  }
}

describe('OpenedByName', () => {
  it('shares one opening per name and opens afresh after a close', async () => {
    const opened = new OpenedByName<Db>();
    const open = vi.fn(async () => new Db());
    // The second call is made while the first opening is still pending, so what they share is the
    // promise, not a finished database.
    const [a, b] = await Promise.all([opened.get('x', open), opened.get('x', open)]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
    await opened.close('x');
    expect(a.closed).toBe(1);
    expect(await opened.get('x', open)).not.toBe(a);
    // One opening served `a` and `b`, the other came after the close.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('forgets a failed opening, so the next call tries again', async () => {
    const opened = new OpenedByName<Db>();
    await expect(opened.get('x', () => Promise.reject(new Error('locked')))).rejects.toThrow('locked');
    await expect(opened.get('x', async () => new Db())).resolves.toBeInstanceOf(Db);
  });

  it('closes nothing for a name it never opened', async () => {
    await expect(new OpenedByName<Db>().close('never')).resolves.toBeUndefined();
  });
});
