import { DEFAULT_GIFT_SCRIPT, ESTIMATED_SECONDS, GIFT_TYPES, giftResult, type GiftScript } from '../gift_fixtures';
import { Router, detail, isPlainObject, json, signedIn } from '../router';
import type { Store } from '../store';

const FIRST_JOB = 3001;

interface GiftJob {
  job_id: string;
  uid: string;
  number: number;
  type: string;
  /** The request as sent. */
  request: Record<string, unknown>;
  script: GiftScript;
  queries: number;
}

/** Generation jobs; each follows the script that was current when it was created. */
export class GiftBook {
  private jobs = new Map<string, GiftJob>();
  private script: GiftScript = { ...DEFAULT_GIFT_SCRIPT };
  private nextJob = FIRST_JOB;

  reset(): void {
    this.jobs.clear();
    this.script = { ...DEFAULT_GIFT_SCRIPT };
    this.nextJob = FIRST_JOB;
  }

  setScript(changes: Partial<GiftScript>): GiftScript {
    this.script = { ...DEFAULT_GIFT_SCRIPT, ...changes };
    return this.script;
  }

  create(uid: string, request: Record<string, unknown>): GiftJob {
    const number = this.nextJob++;
    const job: GiftJob = { job_id: `gj_${number}`, uid, number, type: String(request.type), request, script: { ...this.script }, queries: 0 };
    this.jobs.set(job.job_id, job);
    return job;
  }

  job(uid: string, jobId: string): GiftJob | null {
    const job = this.jobs.get(jobId);
    return job && job.uid === uid ? job : null;
  }

  /** The job's state now: the creation answer, or the next status query's. */
  stateOf(job: GiftJob, { query }: { query: boolean }): Record<string, unknown> {
    if (query) job.queries += 1;
    const { script } = job;
    const ended = script.immediate || (query && job.queries > script.pending);
    if (!ended) {
      const progress = query ? Math.min(95, Math.round((job.queries / (script.pending + 1)) * 100)) : 0;
      return { job_id: job.job_id, status: query ? 'pending' : 'processing', progress, estimated_time: ESTIMATED_SECONDS[job.type] ?? 60 };
    }
    if (script.end === 'failed') return { job_id: job.job_id, status: 'failed', progress: 100, error: script.error };
    return { job_id: job.job_id, status: 'done', progress: 100, result: giftResult(job.number) };
  }
}

export function giftRoutes(): Router {
  return new Router()
    .post(
      '/gift/create',
      signedIn(({ body, store }, user) => {
        const problem = invalidRequest(body);
        if (problem) return detail(422, problem);
        const request = body as Record<string, unknown>;
        if (typeof request.archive_id === 'string' && !store.archivesOf(user.uid).some((a) => a.id === request.archive_id)) {
          return detail(404, '档案不存在');
        }
        const job = store.gifts.create(user.uid, request);
        return json(200, { code: 0, data: store.gifts.stateOf(job, { query: false }) });
      }),
    )
    .get(
      '/gift/:jobId/status',
      signedIn(({ params, store }, user) => {
        const job = store.gifts.job(user.uid, params.jobId);
        if (!job) return detail(404, '任务不存在');
        return json(200, { code: 0, data: store.gifts.stateOf(job, { query: true }) });
      }),
    );
}

function invalidRequest(body: unknown): string | null {
  if (!isPlainObject(body)) return '请求格式错误';
  if (typeof body.type !== 'string' || !GIFT_TYPES.has(body.type)) return 'type: 不支持的礼物类型';
  if (typeof body.template_id !== 'string' || body.template_id === '') return 'template_id: 必填';
  if (body.archive_id !== undefined && typeof body.archive_id !== 'string') return 'archive_id: 必须是文本';
  if (!isPlainObject(body.assets)) return 'assets: 必须是对象';
  if (typeof body.assets.text !== 'string' || body.assets.text.trim() === '') return 'assets.text: 内容不能为空';
  return null;
}

/** The control API's gift part: how the jobs created next go. */
export function giftControlRoutes(store: Store): Router {
  return new Router().post('/gift-script', ({ body }) => {
    if (!isPlainObject(body)) return detail(400, 'body must be a JSON object');
    const { immediate, pending, end, error } = body;
    if (immediate !== undefined && typeof immediate !== 'boolean') return detail(400, 'immediate must be a boolean');
    if (pending !== undefined && !(typeof pending === 'number' && Number.isInteger(pending) && pending >= 0)) return detail(400, 'pending must be a whole number');
    if (end !== undefined && end !== 'done' && end !== 'failed') return detail(400, 'end must be "done" or "failed"');
    if (error !== undefined && typeof error !== 'string') return detail(400, 'error must be a text');
    const changes = Object.fromEntries(Object.entries({ immediate, pending, end, error }).filter(([, v]) => v !== undefined)) as Partial<GiftScript>;
    return json(200, { script: store.gifts.setScript(changes) });
  });
}
