/*
 * Drives an ArchiveBloc against a fake client whose answers each test gives by hand, and checks
 * the states it passes on. Before each test a new log capture, fake and bloc are made, and a
 * subscriber collects states into `seen`. A test adds events, lets the handlers reach their call
 * with `settle`, resolves or rejects that call by its index in `api.calls`, and settles again
 * before comparing. The groups cover the handlers' results, which repeated states are passed on,
 * and what happens with overlapping handlers or after close.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import { Failure } from '../../../core/util/failure';
import type { ArchiveApi } from '../../../data/api/archive_api';
import { ArchiveMessage, ArchiveModel, CreateArchiveRequest } from '../../../data/models/archive_model';
import { captureLog } from '../../../test_support';
import {
  ArchiveBloc,
  ArchiveCreated,
  ArchiveDeleted,
  ArchiveError,
  ArchiveInitial,
  ArchiveLoading,
  ArchiveMessagesLoaded,
  ArchivesLoaded,
  CreateArchive,
  DeleteArchive,
  LoadArchiveMessages,
  LoadArchives,
  UpdateArchive,
  type ArchiveState,
} from './archive_bloc';

/**
 * One recorded call, with the two functions that decide its promise. Until a test uses one of
 * them, the handler that made the call stays suspended at its `await`.
 */
interface Call {
  method: string;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (failure: unknown) => void;
}

/** An archive client whose calls answer when the test says so. */
class FakeArchiveApi {
  readonly calls: Call[] = [];
  private call(method: string, args: unknown[]): Promise<never> {
    // The promise executor runs synchronously, so the call is listed before the method returns,
    // and indexes in `calls` follow the order in which the bloc made its calls.
    return new Promise((resolve, reject) => this.calls.push({ method, args, resolve: resolve as (v: unknown) => void, reject }));
  }
  /**
   * The methods take whatever arguments come, so a test can compare exactly what the bloc passed,
   * including that nothing extra was sent.
   */
  getArchives = (...args: unknown[]) => this.call('getArchives', args);
  getArchiveMessages = (...args: unknown[]) => this.call('getArchiveMessages', args);
  createArchive = (...args: unknown[]) => this.call('createArchive', args);
  updateArchive = (...args: unknown[]) => this.call('updateArchive', args);
  deleteArchive = (...args: unknown[]) => this.call('deleteArchive', args);
}

/**
 * A zero timeout runs after the pending promise callbacks, so handlers have gone as far as they
 * can by then: up to an unanswered call, or to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const archive = (id: string) => new ArchiveModel({ id, name: `档案${id}` });
const messages = (n: number) => Array.from({ length: n }, (_, i) => new ArchiveMessage(`m${i}`, 'user', 'x', 0));
const request = new CreateArchiveRequest({ name: '小雨', tags: ['朋友'] });
const refused = new ApiException({ code: 403, message: '无权限' });

let api: FakeArchiveApi;
let bloc: ArchiveBloc;
let seen: ArchiveState[];
let log: string[];

beforeEach(() => {
  log = captureLog();
  api = new FakeArchiveApi();
  // The fake has just the five methods the bloc calls, hence the cast through `unknown`.
  bloc = new ArchiveBloc(api as unknown as ArchiveApi);
  seen = [];
  bloc.subscribe((state) => seen.push(state));
});

/**
 * State class names in the order seen; the expected lists hold them as strings, so renaming a
 * state class means changing these tests too.
 */
const kinds = () => seen.map((s) => s.constructor.name);

describe('ArchiveBloc handlers', () => {
  it('starts in ArchiveInitial', () => {
    expect(bloc.state).toBeInstanceOf(ArchiveInitial);
  });

  it('loads the list through loading', async () => {
    bloc.add(new LoadArchives());
    await settle();
    const list = [archive('arch_1'), archive('2')];
    api.calls[0].resolve(list);
    await settle();
    expect(kinds()).toEqual(['ArchiveLoading', 'ArchivesLoaded']);
    // `toBe` asks for the very array the client returned: the bloc passes the list on without
    // copying it.
    expect((bloc.state as ArchivesLoaded).archives).toBe(list);
    expect(log).toContain('✅ [ArchiveBloc] 成功加载 2 个档案');
  });

  it('creates through loading', async () => {
    bloc.add(new CreateArchive(request));
    await settle();
    expect(bloc.state).toBeInstanceOf(ArchiveLoading);
    expect(api.calls[0].args).toEqual([request]);
    api.calls[0].resolve(archive('arch_9'));
    await settle();
    expect(kinds()).toEqual(['ArchiveLoading', 'ArchiveCreated']);
    expect((bloc.state as ArchiveCreated).archive.id).toBe('arch_9');
  });

  // The expected list holds no ArchiveLoading: the first state after each event comes only with
  // the answer. The delete call resolves to undefined, so the id in ArchiveDeleted can only come
  // from the event.
  it('updates and deletes without a loading state, keeping the id as sent', async () => {
    bloc.add(new UpdateArchive('arch_3', request));
    await settle();
    expect(api.calls[0].args).toEqual(['arch_3', request]);
    api.calls[0].resolve(archive('arch_3'));
    await settle();
    bloc.add(new DeleteArchive('arch_3'));
    await settle();
    api.calls[1].resolve(undefined);
    await settle();
    expect(kinds()).toEqual(['ArchiveUpdated', 'ArchiveDeleted']);
    expect((bloc.state as ArchiveDeleted).archiveId).toBe('arch_3');
  });

  // The rows sit on both sides of the page size: 20 messages reach it and give true, 19 fall one
  // short and give false, and an empty answer is a normal result rather than an error.
  it.each([
    [20, true],
    [19, false],
    [0, false],
  ])('loads %i messages with hasMore %s', async (count, hasMore) => {
    bloc.add(new LoadArchiveMessages('arch_5'));
    await settle();
    expect(api.calls[0].args).toEqual(['arch_5']);
    api.calls[0].resolve(messages(count));
    await settle();
    expect(kinds()).toEqual(['ArchiveLoading', 'ArchiveMessagesLoaded']);
    const state = bloc.state as ArchiveMessagesLoaded;
    expect([state.archiveId, state.messages.length, state.hasMore]).toEqual(['arch_5', count, hasMore]);
  });

  // Each event is added twice so that one run covers two kinds of failure: the first call rejects
  // with an ApiException, the second with a plain Failure, and each has its own text form.
  it.each([
    ['LoadArchives', () => new LoadArchives()],
    ['CreateArchive', () => new CreateArchive(request)],
    ['UpdateArchive', () => new UpdateArchive('1', request)],
    ['LoadArchiveMessages', () => new LoadArchiveMessages('1')],
    ['DeleteArchive', () => new DeleteArchive('1')],
  ])('turns a failed %s into the failure\'s whole text form', async (_, event) => {
    bloc.add(event());
    bloc.add(event());
    await settle();
    api.calls[0].reject(refused);
    api.calls[1].reject(new Failure('离线'));
    await settle();
    // Filtering for errors lets one expectation serve all five events, of which some show
    // ArchiveLoading first and some do not.
    const errors = seen.filter((s): s is ArchiveError => s instanceof ArchiveError).map((s) => s.message);
    expect(errors).toEqual(['ApiException(code: 403, message: 无权限, detail: null)', 'Exception: 离线']);
  });
});

describe('ArchiveBloc state equality', () => {
  // Both messages are identical, so only the serial number in ArchiveError keeps the second one
  // from being taken for a repeat of the current state.
  it('shows each failure, also the same text twice in a row', async () => {
    for (let i = 0; i < 2; i++) {
      bloc.add(new UpdateArchive('1', request));
      await settle();
      api.calls[i].reject(refused);
      await settle();
    }
    expect(kinds()).toEqual(['ArchiveError', 'ArchiveError']);
  });

  // Both handlers emit ArchiveLoading before either call is answered, and the second equals the
  // current state, so it is dropped. The two lists hold separately built models, so they count as
  // different even with the same id.
  it('emits a second list of the same archives read again, but not a second loading', async () => {
    bloc.add(new LoadArchives());
    bloc.add(new LoadArchives());
    await settle();
    api.calls[0].resolve([archive('1')]);
    await settle();
    api.calls[1].resolve([archive('1')]);
    await settle();
    expect(kinds()).toEqual(['ArchiveLoading', 'ArchivesLoaded', 'ArchivesLoaded']);
  });

  // Two empty lists have no elements to tell them apart, so the second ArchivesLoaded equals the
  // current state and is not passed on.
  it('does not emit a second empty list', async () => {
    bloc.add(new LoadArchives());
    bloc.add(new LoadArchives());
    await settle();
    api.calls[0].resolve([]);
    api.calls[1].resolve([]);
    await settle();
    expect(kinds()).toEqual(['ArchiveLoading', 'ArchivesLoaded']);
  });
});

describe('ArchiveBloc concurrency and close', () => {
  it('runs handlers side by side, states in the order their answers come', async () => {
    bloc.add(new LoadArchiveMessages('1'));
    bloc.add(new DeleteArchive('1'));
    await settle();
    expect(api.calls.map((c) => c.method)).toEqual(['getArchiveMessages', 'deleteArchive']);
    // The later call is answered first, so ArchiveDeleted comes before the messages although the
    // load started earlier.
    api.calls[1].resolve(undefined);
    await settle();
    api.calls[0].resolve(messages(1));
    await settle();
    expect(kinds()).toEqual(['ArchiveLoading', 'ArchiveDeleted', 'ArchiveMessagesLoaded']);
  });

  it('drops what a running load would emit after close', async () => {
    bloc.add(new LoadArchives());
    await settle();
    // The load's call is still unanswered here, so `close` has to finish without waiting for
    // running handlers; otherwise the test would never get to the `resolve` below.
    await bloc.close();
    api.calls[0].resolve([archive('1')]);
    await settle();
    expect(bloc.state).toBeInstanceOf(ArchiveLoading);
    expect(kinds()).toEqual(['ArchiveLoading']);
  });
});
