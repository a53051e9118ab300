/*
 * Turns archive events from a page into calls on the archive client and reports each outcome as a
 * state. Every handler awaits one call, then emits either the matching success state or an
 * ArchiveError with the failure's text, so no failed call escapes as a rejection. List loads,
 * message loads and creates emit ArchiveLoading first; updates and deletes leave the current state
 * in place until the answer comes. Handlers can overlap, and states then follow the order of the
 * answers. After a change the list is not read again here: the page has to add LoadArchives
 * itself.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { ApiClient } from '../../../core/network/api_client';
import { debugLog } from '../../../core/util/debug_log';
import { textForm } from '../../../core/util/text_form';
import { ArchiveApi } from '../../../data/api/archive_api';
import type { ArchiveMessage, ArchiveModel, CreateArchiveRequest } from '../../../data/models/archive_model';

/**
 * Also the threshold for `hasMore`: a message answer of at least this length counts as a full
 * page.
 */
const MESSAGE_PAGE_SIZE = 20;

// Events

export abstract class ArchiveEvent {}

export class LoadArchives extends ArchiveEvent {}

export class CreateArchive extends ArchiveEvent {
  constructor(readonly request: CreateArchiveRequest) {
    super();
  }
}

/**
 * Carries the same request type as a create, with the id of the archive to change kept beside it.
 */
export class UpdateArchive extends ArchiveEvent {
  constructor(
    readonly archiveId: string,
    readonly request: CreateArchiveRequest,
  ) {
    super();
  }
}

export class LoadArchiveMessages extends ArchiveEvent {
  constructor(
    readonly archiveId: string,
    readonly limit = MESSAGE_PAGE_SIZE,
  ) {
    super();
  }
}

export class DeleteArchive extends ArchiveEvent {
  constructor(readonly archiveId: string) {
    super();
  }
}

// States

export abstract class ArchiveState {}

/**
 * Nothing has been asked for yet. This differs from an ArchivesLoaded with an empty list, which
 * means the answer came and held no archives.
 */
export class ArchiveInitial extends ArchiveState {}

/** A list load, a message load or a create is under way. */
export class ArchiveLoading extends ArchiveState {}

/**
 * Holds the client's array itself, typed readonly because the page and the bloc's current state
 * share it.
 */
export class ArchivesLoaded extends ArchiveState {
  constructor(readonly archives: readonly ArchiveModel[]) {
    super();
  }
}

export class ArchiveCreated extends ArchiveState {
  constructor(readonly archive: ArchiveModel) {
    super();
  }
}

export class ArchiveUpdated extends ArchiveState {
  constructor(readonly archive: ArchiveModel) {
    super();
  }
}

/**
 * Carries the id taken from the event, since the delete call's result is not used; a page can use
 * it to tell which entry is gone.
 */
export class ArchiveDeleted extends ArchiveState {
  constructor(readonly archiveId: string) {
    super();
  }
}

/**
 * Names the archive as well, so that when loads for two archives overlap a page can tell whose
 * messages arrived.
 */
export class ArchiveMessagesLoaded extends ArchiveState {
  constructor(
    readonly archiveId: string,
    readonly messages: readonly ArchiveMessage[],
    readonly hasMore: boolean,
  ) {
    super();
  }
}

/**
 * Shared by every bloc in the module and never reset, so no two ArchiveError instances carry the
 * same number, whichever page they belong to.
 */
let nextErrorSerial = 1;

export class ArchiveError extends ArchiveState {
  /** Every failure is a new state, so the same text failing twice is shown twice. */
  readonly serial = nextErrorSerial++;

  /** The failure's full text form. */
  constructor(readonly message: string) {
    super();
  }
}

/** Loads and changes archives for one page; each page makes its own. */
export class ArchiveBloc extends Bloc<ArchiveEvent, ArchiveState> {
  /**
   * The client is a parameter so that tests can pass one of their own; a page normally leaves it
   * out and gets one built on the shared ApiClient.
   */
  constructor(private readonly archiveApi = new ArchiveApi(ApiClient.instance)) {
    super(new ArchiveInitial());
    // Each handler's promise is returned to the bloc, and the arrow functions keep `this` bound to
    // it.
    this.on(LoadArchives, (_, emit) => this._onLoadArchives(emit));
    this.on(CreateArchive, (event, emit) => this._onCreateArchive(event, emit));
    this.on(UpdateArchive, (event, emit) => this._onUpdateArchive(event, emit));
    this.on(LoadArchiveMessages, (event, emit) => this._onLoadArchiveMessages(event, emit));
    this.on(DeleteArchive, (event, emit) => this._onDeleteArchive(event, emit));
  }

  private async _onLoadArchives(emit: Emitter<ArchiveState>): Promise<void> {
    debugLog('🔄 [ArchiveBloc] 开始加载档案列表...');
    // Emitted before the first `await`, so the page leaves its old state as soon as the handler
    // runs. That state is not restored on failure: an ArchiveError takes its place.
    emit(new ArchiveLoading());
    try {
      const archives = await this.archiveApi.getArchives();
      debugLog('✅ [ArchiveBloc] 成功加载 ', archives.length, ' 个档案');
      emit(new ArchivesLoaded(archives));
    } catch (error) {
      debugLog('❌ [ArchiveBloc] 加载档案失败: ', error);
      emit(new ArchiveError(textForm(error)));
    }
  }

  private async _onCreateArchive(event: CreateArchive, emit: Emitter<ArchiveState>): Promise<void> {
    debugLog('📝 [ArchiveBloc] 开始创建档案: ', event.request.name);
    emit(new ArchiveLoading());
    try {
      const archive = await this.archiveApi.createArchive(event.request);
      debugLog('✅ [ArchiveBloc] 档案创建成功: ', archive.id, ' - ', archive.name);
      emit(new ArchiveCreated(archive));
      debugLog('📌 [ArchiveBloc] 创建成功，等待页面返回后刷新');
    } catch (error) {
      debugLog('❌ [ArchiveBloc] 创建档案失败: ', error);
      emit(new ArchiveError(textForm(error)));
    }
  }

  /**
   * With no ArchiveLoading here, a list that is on show stays the current state during the call.
   * On success ArchiveUpdated replaces it, carrying the archive as the client returned it, not as
   * it was requested.
   */
  private async _onUpdateArchive(event: UpdateArchive, emit: Emitter<ArchiveState>): Promise<void> {
    debugLog('✏️ [ArchiveBloc] 开始更新档案: ', event.archiveId);
    try {
      const archive = await this.archiveApi.updateArchive(event.archiveId, event.request);
      debugLog('✅ [ArchiveBloc] 档案更新成功: ', archive.id, ' - ', archive.name);
      emit(new ArchiveUpdated(archive));
      debugLog('📌 [ArchiveBloc] 更新成功，等待页面返回后刷新');
    } catch (error) {
      debugLog('❌ [ArchiveBloc] 更新档案失败: ', error);
      emit(new ArchiveError(textForm(error)));
    }
  }

  private async _onLoadArchiveMessages(event: LoadArchiveMessages, emit: Emitter<ArchiveState>): Promise<void> {
    debugLog('🔄 [ArchiveBloc] 开始加载档案消息: ', event.archiveId);
    emit(new ArchiveLoading());
    try {
      const messages = await this.archiveApi.getArchiveMessages(event.archiveId);
      debugLog('✅ [ArchiveBloc] 成功加载 ', messages.length, ' 条消息');
      // `hasMore` is inferred from the count alone: 20 messages give true, 19 or none give false.
      // The id comes from the event, so the state names the archive that was asked for.
      emit(new ArchiveMessagesLoaded(event.archiveId, messages, messages.length >= MESSAGE_PAGE_SIZE));
    } catch (error) {
      debugLog('❌ [ArchiveBloc] 加载消息失败: ', error);
      emit(new ArchiveError(textForm(error)));
    }
  }

  private async _onDeleteArchive(event: DeleteArchive, emit: Emitter<ArchiveState>): Promise<void> {
    debugLog('🗑️ [ArchiveBloc] 开始删除档案: ', event.archiveId);
    try {
      await this.archiveApi.deleteArchive(event.archiveId);
      debugLog('✅ [ArchiveBloc] 档案删除成功: ', event.archiveId);
      // Emitted only once the call has succeeded; a refused delete ends in ArchiveError, and no
      // state claims that the archive is gone.
      emit(new ArchiveDeleted(event.archiveId));
      debugLog('📌 [ArchiveBloc] 删除成功，等待页面返回后刷新');
    } catch (error) {
      debugLog('❌ [ArchiveBloc] 删除档案失败: ', error);
      emit(new ArchiveError(textForm(error)));
    }
  }
}
