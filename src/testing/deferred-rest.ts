import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LoadingSerProvider } from '../providers/loading-ser/loading-ser';
import { NavService } from '../providers/nav/nav';
import { PageRest } from '../providers/page-rest/page-rest';
import { Pickers } from '../providers/pickers/pickers';
import { UploadProvider } from '../providers/upload/upload';

export interface DeferredCall {
  verb: 'get' | 'post' | 'delete';
  path: string;
  data: any;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A REST client whose every request waits until the test answers it. */
export class DeferredRest {
  readonly calls: DeferredCall[] = [];
  readonly toast = vi.fn(async (_message: string) => undefined);
  private record(verb: DeferredCall['verb'], path: string, data: unknown) {
    return new Promise((resolve, reject) => this.calls.push({ verb, path, data, resolve, reject }));
  }
  get = (path: string, data: unknown) => this.record('get', path, data);
  post = (path: string, data: unknown) => this.record('post', path, data);
  delete = (path: string, data: unknown) => this.record('delete', path, data);
  /** The callback form: a failure is the client's own business, the screen's callback never runs. */
  httpGet = (path: string, data: unknown, ok: (r: unknown) => void) => void this.record('get', path, data).then(ok, () => undefined);
  fileAddress = (id: string) => `http://files/${id}`;
  of(verb: DeferredCall['verb'], path: string): DeferredCall[] {
    return this.calls.filter((c) => c.verb === verb && c.path.endsWith(path));
  }
}

type Mock = ReturnType<typeof vi.fn>;

/** What a form or list screen of the activities and dues reaches, each one a fake the test steers. */
export interface FormScreenBed {
  rest: DeferredRest;
  nav: { push: Mock; pop: Mock; popTo: Mock };
  /** `loading` is set while the shared overlay would be shown. */
  loading: { loading?: object; show: Mock; hide: Mock };
  pickers: { pickOrganization: Mock };
  /** The form's picture upload: resolves with the group id to save. */
  send: Mock;
}

/**
 * Sets up TestBed with a deferred REST client, navigation, the shared overlay, the pickers and a
 * form upload whose `send` answers `uploadAnswer`; `providers` adds the screen's own fakes.
 */
export function formScreenBed(uploadAnswer = '', providers: unknown[] = []): FormScreenBed {
  const bed: FormScreenBed = {
    rest: new DeferredRest(),
    nav: { push: vi.fn(async () => true), pop: vi.fn(async () => undefined), popTo: vi.fn(async () => true) },
    loading: { loading: undefined, show: vi.fn(), hide: vi.fn() },
    pickers: { pickOrganization: vi.fn(async () => undefined) },
    send: vi.fn(async () => uploadAnswer),
  };
  bed.loading.show.mockImplementation(() => (bed.loading.loading = {}));
  bed.loading.hide.mockImplementation(() => (bed.loading.loading = undefined));
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: bed.rest },
      { provide: NavService, useValue: bed.nav },
      { provide: LoadingSerProvider, useValue: bed.loading },
      { provide: Pickers, useValue: bed.pickers },
      { provide: UploadProvider, useValue: { forForm: () => ({ send: bed.send }) } },
      ...(providers as never[]),
    ],
  });
  return bed;
}
