// The forum conversation screen's state: one binding per group, the channel the
// hub follows (read again every 20 s while it shows), the open group of an
// embedded screen, the side information panel and the group calls.
import type { ReactNode } from 'react';
import { ChangeNotifier, ValueNotifier } from '../../../core/state/change_notifier';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { ForumChatBinding, forumConvId, type ForumChatBindingOptions } from '../data/forum_chat_binding';
import type { ForumChannel } from '../models/forum_channel';
import { ueTitleOf } from '../models/ue_title';
import type { ForumEvent } from '../models/forum_event';
import type { ForumGrp } from '../services/forum_service';

export const forumHubPollMs = 20_000;
export const forumRefreshAgainMs = 1_500;
/** The embedded screen shows its information beside the hub from this width. */
export const forumSideInfoMinWidth = 760;
export const forumSideInfoMs = 280;

/** The side panel's width at an available width: 0.36 of it, within 320..400. */
export function forumSideInfoWidth(available: number): number {
  return Math.min(400, Math.max(320, 0.36 * available));
}

export { ueTitleOf };

/** Code, semester and "N crédits", those that exist, joined with " · ". */
export function ueSubtitle(channel: ForumChannel): string {
  const parts: string[] = [];
  if (channel.code.trim() !== '') parts.push(channel.code.trim());
  if (channel.semester.trim() !== '') parts.push(channel.semester.trim());
  if (channel.credits > 0) parts.push(`${channel.credits} crédits`);
  return parts.join(' · ');
}

export interface ForumConversationParams {
  readonly channel: ForumChannel | null;
  readonly promoId: number;
  readonly promoName: string;
  readonly memberCount: number | null;
  /** Embedded in a split view's pane (the screen was given a close callback). */
  readonly embedded: boolean;
  readonly onOpenEntity: ((event: ForumEvent) => void) | null;
}

/** What the screen does for the state: navigation and the views it builds. */
export interface ForumConversationHost {
  /** Pushes the information page with that role. */
  pushInfo(role: string): void;
  /** Pushes a group's conversation; resolves once it is closed. */
  pushGroup(grp: ForumGrp): Promise<void>;
  /** Replaces the top route (the teachers' conversation) by that group's. */
  replaceWithGroup(grp: ForumGrp): void;
  /** The information page of the side panel, with that role. */
  buildInfo(role: string): ReactNode;
  startCall(title: string, video: boolean, mode: string, extra: Readonly<Record<string, unknown>>): Promise<void>;
}

export type BindingMaker = (grp: ForumGrp, scopeId: number, name: string, options: ForumChatBindingOptions) => ForumChatBinding;

export class ForumConversationState extends ChangeNotifier {
  readonly _bindings = new Map<ForumGrp, ForumChatBinding>();
  readonly _chan: ValueNotifier<ForumChannel | null>;
  _group: ForumGrp | null = null;
  private _poll: ReturnType<typeof setInterval> | null = null;
  /** A poll tick fell while the app was in the background. */
  private _pollMissed = false;
  private _stopLifecycle: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  _infoOpen = false;
  _wide = false;
  _infoRole = 'student';
  host: ForumConversationHost | null = null;

  constructor(
    private params: ForumConversationParams,
    private readonly makeBinding: BindingMaker = (grp, scopeId, name, options) => new ForumChatBinding(grp, scopeId, name, options),
  ) {
    super();
    this._chan = new ValueNotifier(params.channel);
  }

  get promoId(): number {
    return this.params.promoId;
  }

  get channel(): ForumChannel | null {
    return this._chan.value;
  }

  get embedded(): boolean {
    return this.params.embedded;
  }

  get _hasHub(): boolean {
    return this._chan.value?.hasStudentsGroup ?? false;
  }

  get _binding(): ForumChatBinding {
    return this._bindingFor(this._group ?? 'teacher');
  }

  /** Start: the poll, and one refresh after the first frame when a hub shows. */
  start(afterFirstFrame: (run: () => void) => void): void {
    this._ensurePoll();
    if (this._hasHub) afterFirstFrame(() => void this._refresh());
  }

  /** New parameters from the parent: a new channel object replaces the one followed. */
  update(params: ForumConversationParams): void {
    const previous = this.params.channel;
    this.params = params;
    if (params.channel === null || params.channel === previous) return;
    const had = this._hasHub;
    this._chan.value = params.channel;
    if (!had && this._hasHub) this._bindings.clear();
    this._ensurePoll();
    this.notify();
  }

  _subtitle(grp: ForumGrp): string {
    const channel = this._chan.value;
    if (channel !== null) {
      const base = ueSubtitle(channel);
      if (grp !== 'students') return base;
      return base === '' ? 'Entre étudiants' : `${base} · Entre étudiants`;
    }
    const parts: string[] = [];
    if (this.params.promoName.trim() !== '') parts.push(this.params.promoName.trim());
    if (this.params.memberCount !== null) parts.push(`${this.params.memberCount} membres`);
    return parts.join(' · ');
  }

  _bindingFor(grp: ForumGrp): ForumChatBinding {
    const known = this._bindings.get(grp);
    if (known !== undefined) return known;
    const binding = this.makeBinding(grp, this.params.promoId, this._subtitle(grp), {
      channelId: this._chan.value?.id ?? null,
      onOpenInfo: () => void this._openInfo(),
      onOpenEntity: this.params.onOpenEntity,
      infoBuilder: () => this.host?.buildInfo(this._binding.myRole) ?? null,
      onGoStudents: grp === 'teacher' && this._hasHub ? () => this._goStudents() : null,
    });
    this._bindings.set(grp, binding);
    return binding;
  }

  convIdOf(grp: ForumGrp): string {
    return forumConvId(this.params.promoId, this._chan.value?.id ?? null, grp);
  }

  /** At each layout of the embedded hub. */
  setWidth(width: number): void {
    const wide = width >= forumSideInfoMinWidth;
    if (wide === this._wide) return;
    this._wide = wide;
    this.notify();
  }

  get sideInfoShown(): boolean {
    return this._infoOpen && this._wide;
  }

  async _openInfo(): Promise<void> {
    if (this.params.embedded && this._hasHub && this._group === null && this._wide) {
      if (this._infoOpen) {
        this._infoOpen = false;
        this.notify();
        return;
      }
      const role = await this._myRole();
      if (this.disposed) return;
      this._infoRole = role;
      this._infoOpen = true;
      this.notify();
      return;
    }
    const role = await this._myRole();
    if (!this.disposed) this.host?.pushInfo(role);
  }

  /** The first known role other than "student" among the bindings, else the server's. */
  async _myRole(): Promise<string> {
    for (const binding of this._bindings.values()) if (binding.myRole !== 'student') return binding.myRole;
    try {
      const page = await this._bindingFor('teacher').service.fetchFeed(this.params.promoId, this._chan.value?.id ?? null, { limit: 1 });
      return page.myRole;
    } catch {
      return 'student';
    }
  }

  async _openGroup(grp: ForumGrp): Promise<void> {
    if (this.disposed) return;
    if (!this.params.embedded) {
      await this.host?.pushGroup(grp);
      if (!this.disposed) this._refreshSoon();
      return;
    }
    this._group = grp;
    this._infoOpen = false;
    this.notify();
  }

  _goStudents(): void {
    if (this.disposed) return;
    if (!this.params.embedded) {
      this.host?.replaceWithGroup('students');
      return;
    }
    this._group = 'students';
    this.notify();
  }

  _backToHub(): void {
    if (this.disposed) return;
    this._group = null;
    this.notify();
    this._refreshSoon();
  }

  _closeInfoSide(): void {
    if (this.disposed || !this._infoOpen) return;
    this._infoOpen = false;
    this.notify();
  }

  _refreshSoon(): void {
    void this._refresh();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) void this._refresh();
    }, forumRefreshAgainMs);
    this.timers.add(timer);
  }

  async _refresh(): Promise<void> {
    const current = this._chan.value;
    if (current === null || this.disposed) return;
    try {
      const channels = await this._binding.service.fetchChannels(this.params.promoId);
      const found = channels.find((c) => c.id === current.id);
      if (found === undefined || this.disposed) return;
      const had = this._hasHub;
      this._chan.value = found;
      if (!had && this._hasHub) {
        this._ensurePoll();
        this._bindings.clear();
      }
      this.notify();
    } catch {
      // the channel shown stays
    }
  }

  _ensurePoll(): void {
    if (this._poll !== null || !this._hasHub) return;
    const lifecycle = appLifecycle();
    // The ticks skipped in the background come back as one refresh.
    this._stopLifecycle = lifecycle.subscribe((state) => {
      if (state !== 'resumed' || !this._pollMissed) return;
      this._pollMissed = false;
      void this._refresh();
    });
    this._poll = setInterval(() => {
      if (lifecycle.state !== 'resumed') this._pollMissed = true;
      else void this._refresh();
    }, forumHubPollMs);
  }

  async _callGroup(grp: ForumGrp, mode: string, video: boolean): Promise<void> {
    const channel = this._chan.value;
    if (channel === null) return;
    const title = `${ueTitleOf(channel)} · ${grp === 'students' ? 'Entre étudiants' : 'Cours'}`;
    await this.host?.startCall(title, video, mode, {
      scope_id: this.params.promoId,
      forum_conv_id: this._bindingFor(grp).convId,
      promo_id: this.params.promoId,
      channel_id: channel.id,
      grp,
    });
  }

  override dispose(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._stopLifecycle?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this._chan.dispose();
    super.dispose();
  }
}
