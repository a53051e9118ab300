import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { ApiClient } from '../../../core/network/api_client';
import { debugLog } from '../../../core/util/debug_log';
import { textForm } from '../../../core/util/text_form';
import { AiApi, type FeedbackAction } from '../../../data/api/ai_api';
import type { AiReplyRequest, AiReplyResponse } from '../../../data/models/ai_reply_model';

// Events

export abstract class AiReplyEvent {}

export class GenerateReply extends AiReplyEvent {
  constructor(readonly request: AiReplyRequest) {
    super();
  }
}

export class SendFeedback extends AiReplyEvent {
  constructor(
    readonly requestId: string,
    readonly candidateId: string,
    readonly action: FeedbackAction,
  ) {
    super();
  }
}

// States

export abstract class AiReplyState {}

export class AiReplyInitial extends AiReplyState {}

export class AiReplyLoading extends AiReplyState {}

export class AiReplyGenerated extends AiReplyState {
  constructor(readonly response: AiReplyResponse) {
    super();
  }
}

export class AiReplyError extends AiReplyState {
  constructor(readonly message: string) {
    super();
  }
}

/** Reply suggestions for one page: generations and feedback on their candidates. */
export class AiReplyBloc extends Bloc<AiReplyEvent, AiReplyState> {
  /** Counts generations; only the newest one may show its outcome. */
  private _generation = 0;

  constructor(private readonly aiApi = new AiApi(ApiClient.instance)) {
    super(new AiReplyInitial());
    this.on(GenerateReply, (event, emit) => this._onGenerateReply(event, emit));
    this.on(SendFeedback, (event) => this._onSendFeedback(event));
  }

  private async _onGenerateReply(event: GenerateReply, emit: Emitter<AiReplyState>): Promise<void> {
    const generation = ++this._generation;
    emit(new AiReplyLoading());
    let outcome: AiReplyState;
    try {
      outcome = new AiReplyGenerated(await this.aiApi.generateReply(event.request));
    } catch (error) {
      outcome = new AiReplyError(textForm(error));
    }
    // An older generation that answers late would show replies to a message no longer in
    // the field, and its feedback would rate the wrong request.
    if (generation === this._generation) emit(outcome);
  }

  private async _onSendFeedback(event: SendFeedback): Promise<void> {
    try {
      await this.aiApi.sendFeedback(event.requestId, event.candidateId, event.action);
    } catch (error) {
      debugLog('Feedback failed: ', error);
    }
  }
}
