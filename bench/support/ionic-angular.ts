// Ionic's Angular package loads neither under Node nor without Angular's compiler. The athlete
// index only names its `Platform` as the default readiness signal, which the benchmarks replace.
export class Platform {
  ready(): Promise<string> {
    return Promise.resolve('dom');
  }
}
