/*
 * Drives `AiReplyBloc` through a fake client whose answers the test releases by hand, which makes
 * the order of overlapping answers a matter of choice. Events go in through `add`, requests pile
 * up in the fake, and emitted states collect in `seen`. Each step is followed by `settle`, because
 * the bloc reacts asynchronously. The main rule under test is that only the newest generation may
 * change the state; feedback never does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import { Failure } from '../../../core/util/failure';
import { captureLog } from '../../../test_support';
import type { AiApi } from '../../../data/api/ai_api';
import { AiReplyRequest, AiReplyResponse, ReplyCandidate } from '../../../data/models/ai_reply_model';
import {
  AiReplyBloc,
  AiReplyError,
  AiReplyGenerated,
  AiReplyInitial,
  AiReplyLoading,
  GenerateReply,
  SendFeedback,
  type AiReplyState,
} from './ai_reply_bloc';

/**
 * One unanswered generation: the request as the bloc sent it, plus the two functions that end its
 * promise.
 */
interface Pending {
  request: AiReplyRequest;
  resolve: (response: AiReplyResponse) => void;
  reject: (failure: unknown) => void;
}

/** An AI client whose generations answer when the test says so. */
class FakeAiApi {
  /**
   * In call order, so index 0 is the oldest generation.
   */
  readonly generations: Pending[] = [];
  readonly feedback: unknown[][] = [];
  feedbackFailure: unknown = null;

  generateReply(request: AiReplyRequest): Promise<AiReplyResponse> {
    // The promise stays open until a test calls the stored `resolve` or `reject`, which keeps the
    // bloc in loading for as long as needed.
    return new Promise((resolve, reject) => this.generations.push({ request, resolve, reject }));
  }

  async sendFeedback(...args: unknown[]): Promise<void> {
    // Recorded before the possible throw, so a failing call still leaves its arguments behind.
    this.feedback.push(args);
    if (this.feedbackFailure) throw this.feedbackFailure;
  }
}

/**
 * Candidate id and text derive from the request id, so a state built from 'old' can never equal
 * one built from 'new'.
 */
const response = (requestId: string) => new AiReplyResponse(requestId, [new ReplyCandidate(`${requestId}-c1`, `回复 ${requestId}`)]);
const request = (inputText: string) => new AiReplyRequest({ inputText });
/**
 * A zero timeout fires only after the queued promise callbacks have run, so the bloc's pending
 * steps are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let api: FakeAiApi;
let bloc: AiReplyBloc;
let seen: AiReplyState[];
let log: string[];

beforeEach(() => {
  log = captureLog();
  api = new FakeAiApi();
  // The cast is needed because the fake has just the two methods these tests call.
  bloc = new AiReplyBloc(api as unknown as AiApi);
  seen = [];
  // The starting state is not passed to the listener, so `seen` lists only what came after it.
  bloc.subscribe((state) => seen.push(state));
});

describe('AiReplyBloc generation', () => {
  it('starts initial, then shows loading and the response', async () => {
    expect(bloc.state).toBeInstanceOf(AiReplyInitial);
    bloc.add(new GenerateReply(request('在吗')));
    await settle();
    expect(bloc.state).toBeInstanceOf(AiReplyLoading);
    expect(api.generations[0].request.inputText).toBe('在吗');
    api.generations[0].resolve(response('r1'));
    await settle();
    expect(seen).toEqual([new AiReplyLoading(), new AiReplyGenerated(response('r1'))]);
  });

  it.each([
    ['an ApiException', new ApiException({ code: 429, message: '太快了' }), 'ApiException(code: 429, message: 太快了, detail: null)'],
    ['a plain failure', new Failure('坏了'), 'Exception: 坏了'],
  ])('shows the whole text form of %s', async (_, failure, message) => {
    // The state must hold the failure's full text form: a `Failure` with '坏了' prints as
    // 'Exception: 坏了', prefix included.
    bloc.add(new GenerateReply(request('x')));
    await settle();
    api.generations[0].reject(failure);
    await settle();
    expect(bloc.state).toEqual(new AiReplyError(message));
  });

  it('goes to loading again from a result', async () => {
    bloc.add(new GenerateReply(request('a')));
    await settle();
    api.generations[0].resolve(response('r1'));
    await settle();
    bloc.add(new GenerateReply(request('b')));
    await settle();
    expect(bloc.state).toBeInstanceOf(AiReplyLoading);
  });
});

describe('AiReplyBloc with two generations under way', () => {
  it.each([
    ['answers', (p: Pending) => p.resolve(response('old'))],
    ['fails', (p: Pending) => p.reject(new ApiException({ code: 500, message: 'old' }))],
  ])('drops the older one when it %s after the newer one', async (_, settleOlder) => {
    // Both events are added before settling, so the second generation begins while the first is
    // still unanswered.
    bloc.add(new GenerateReply(request('first')));
    bloc.add(new GenerateReply(request('second')));
    await settle();
    const [older, newer] = api.generations;
    newer.resolve(response('new'));
    await settle();
    // The late outcome, answer or failure, has to vanish: the newer response is already on show
    // and must not be replaced.
    settleOlder(older);
    await settle();
    expect(bloc.state).toEqual(new AiReplyGenerated(response('new')));
    // Two generations give a single loading entry, and nothing from the older one appears.
    expect(seen).toEqual([new AiReplyLoading(), new AiReplyGenerated(response('new'))]);
  });

  it('keeps loading when the older one answers first, then shows the newer failure', async () => {
    bloc.add(new GenerateReply(request('first')));
    bloc.add(new GenerateReply(request('second')));
    await settle();
    const [older, newer] = api.generations;
    older.resolve(response('old'));
    await settle();
    // An outdated answer must not end the loading either, since the newer request is still open.
    expect(bloc.state).toBeInstanceOf(AiReplyLoading);
    newer.reject(new Failure('离线'));
    await settle();
    expect(seen).toEqual([new AiReplyLoading(), new AiReplyError('Exception: 离线')]);
  });
});

describe('AiReplyBloc feedback', () => {
  it('sends the feedback without changing the state', async () => {
    // The same feedback twice must reach the client twice; repeats are not merged.
    bloc.add(new SendFeedback('r1', 'c2', 'liked'));
    bloc.add(new SendFeedback('r1', 'c2', 'liked'));
    await settle();
    expect(api.feedback).toEqual([
      ['r1', 'c2', 'liked'],
      ['r1', 'c2', 'liked'],
    ]);
    expect(seen).toEqual([]);
  });

  it('only logs a failed feedback', async () => {
    api.feedbackFailure = new ApiException({ code: 503, message: '忙' });
    bloc.add(new SendFeedback('r1', 'c1', 'disliked'));
    await settle();
    // The log line is the only trace of the failure. An error state here would replace a reply the
    // user is still looking at.
    expect(log).toContain('Feedback failed: ApiException(code: 503, message: 忙, detail: null)');
    expect(seen).toEqual([]);
  });
});

it('drops what a generation would show after the bloc was closed', async () => {
  bloc.add(new GenerateReply(request('x')));
  await settle();
  await bloc.close();
  // The request outlives the bloc, so its answer can still arrive after `close`. It must be
  // dropped without an error, leaving the last state, loading, in place.
  api.generations[0].resolve(response('late'));
  await settle();
  expect(bloc.state).toBeInstanceOf(AiReplyLoading);
});
