import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Toasts } from './toasts';

describe('Toasts', () => {
  it("makes each notice with the app's toast controller, loaded once, with the options given", async () => {
    const made: unknown[] = [];
    const controller = { create: async (options: unknown) => (made.push(options), { options }) };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
    const toasts = TestBed.inject(Toasts);
    // Both calls start before the lazy import has settled, so the second one waits on the promise
    // the first left in `_controller`.
    const [first, second] = await Promise.all([
      toasts.create({ message: 'one' }),
      toasts.create({ message: 'two', duration: 3000 }),
    ]);
    expect([first, second]).toEqual([{ options: { message: 'one' } }, { options: { message: 'two', duration: 3000 } }]);
    expect(made).toHaveLength(2);
  });

  it('preloaded, makes its notices with the controller it loaded then', async () => {
    let controllers = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useFactory: () => ((controllers += 1), { create: async (options: unknown) => ({ options }) }),
        },
      ],
    });
    const toasts = TestBed.inject(Toasts);
    toasts.preload();
    toasts.preload();
    expect(await toasts.create({ message: 'offline' })).toEqual({ options: { message: 'offline' } });
    expect(controllers).toBe(1);
  });
});
