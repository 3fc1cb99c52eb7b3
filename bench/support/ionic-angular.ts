// Ionic's Angular package loads neither under Node nor without Angular's compiler. The athlete
// index only names its `Platform` as the default readiness signal, which the benchmarks replace,
// and the storage notices their toast, which a benchmark that runs out of space would show.
export class Platform {
  ready(): Promise<string> {
    return Promise.resolve('dom');
  }
}

export class ToastController {
  async create(): Promise<{ present(): Promise<void> }> {
    return { present: async () => undefined };
  }
}
