/**
 * Code fetched on demand, once: `load` starts the import (or joins the running one), `loaded` is the module
 * once it is there. A failed import is forgotten, so a later call tries again (a web build that lost its
 * connection, say).
 */
export class ModuleLoader<Module> {
  private module: Module | undefined;
  private loading: Promise<Module> | undefined;

  constructor(private readonly importer: () => Promise<Module>) {}

  get loaded(): Module | undefined {
    return this.module;
  }

  load(): Promise<Module> {
    this.loading ??= this.importer().then(
      (module) => {
        this.module = module;
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
