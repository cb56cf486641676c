/*
 * Fetches the user's pending campaign and shows its interactions one after another, using dialogs
 * that the caller's context supplies. A check passes through the stored date of the last one, the
 * fetch, the snooze list and the parsing before the first dialog opens, and any of these can end
 * it with nothing shown. Answers go to the service in the background, so the dialogs never wait
 * for the network to accept them. Two stored preferences carry the check date and the snoozes from
 * one check to the next, while a flag in memory keeps two checks from overlapping.
 */
import { ChangeNotifier } from '@/base/change_notifier';
import { isoDateTimeText, plainDateTimeText, tryParseIsoDateTime } from '@/base/date_time';
import { encodeBase64 } from '@/helpers/base64';
import { readNetworkFile } from '@/helpers/public_files';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { CampaignService, type CampaignAnswer } from '@/services/campaign.service';
import type { CampaignDialogContext } from '@/widgets/twoWayCommunicationDialogs/models/campaign_dialog_types';
import {
  FreeTextModel,
  FreeTextResponseModel,
} from '@/widgets/twoWayCommunicationDialogs/models/free_text_model';
import {
  Informationcampaigns,
  InformationcampaignsResponse,
} from '@/widgets/twoWayCommunicationDialogs/models/info_model';
import {
  MultipleChoiceModel,
  MultipleChoiceResponse,
} from '@/widgets/twoWayCommunicationDialogs/models/multiple_choice_model';
import {
  ResponseStarRating,
  StarRating,
} from '@/widgets/twoWayCommunicationDialogs/models/rating_model';

export type CampaignInteraction =
  Informationcampaigns | MultipleChoiceModel | FreeTextModel | StarRating;

/** How long a check keeps the next one away. */
const CHECK_INTERVAL_HOURS = 4;
/** "Remind me later" snoozes the whole campaign for two days. */
const SNOOZE_SECONDS = 172_800;
const HOUR_MS = 3_600_000;

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/**
 * Arrays are ruled out by hand because typeof gives 'object' for them as well.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const bytesToBase64 = encodeBase64;

/** In-app campaigns: fetches the user's pending campaign and walks it dialog by dialog. */
export class CampaignCheckerProvider extends ChangeNotifier {
  /**
   * Holds JSON text: a list of entries with a "date" at which the snooze ends and the "campaignID"
   * it applies to.
   */
  readonly campaignSkipKey = 'campaignSkip';
  readonly lastCampaignCheckDateKey = 'lastCampaignCheckDate';
  readonly service = new CampaignService();
  private checking = false;

  /** Forgets the skip and the last check, without waiting and without notifying. */
  reset(): void {
    unawaited(
      (async () => {
        // The removals run one after the other, so if the first one rejects, the check date stays
        // stored.
        await preferences.remove(this.campaignSkipKey);
        await preferences.remove(this.lastCampaignCheckDateKey);
      })(),
    );
  }

  /**
   * True when the dialog loop ran (at least the first interaction was shown), false when
   * nothing was shown. A check started while another runs gives false at once: the check date
   * that keeps later checks away is stored only after a fetch.
   */
  async checkCampaign(context: CampaignDialogContext): Promise<boolean> {
    if (this.checking) return false;
    // Set before the first await, so a second call made in the same tick already finds it true.
    this.checking = true;
    try {
      // The await matters: a bare return of the promise would run the finally block while the
      // check is still going, and a rejection would slip past the catch.
      return await this.runCheck(context);
    } catch (e) {
      logger.log('getCampaign error :', messageOf(e));
      return false;
    } finally {
      this.checking = false;
    }
  }

  private async runCheck(context: CampaignDialogContext): Promise<boolean> {
    // Taken once, before the fetch, so the interval counts from the start of the check and not
    // from the reply.
    const now = new Date();
    const last = await preferences.getString(this.lastCampaignCheckDateKey);
    if (last != null) {
      // Only whole hours count: after 3 h 59 min the difference truncates to 3 and the check is
      // skipped, after exactly 4 h it runs. Text that cannot be parsed is logged and does not hold
      // the check back.
      const lastDate = tryParseIsoDateTime(last);
      if (lastDate == null) {
        logger.log(`Error parsing last campaign check date: Invalid date format (${last})`);
      } else if (
        Math.trunc((now.getTime() - lastDate.getTime()) / HOUR_MS) < CHECK_INTERVAL_HOURS
      ) {
        logger.log('campaign check skipped - less than 4 hours since last check');
        return false;
      }
    }

    const reply = await this.service.fetchCampaignData();
    // Stored before the reply is examined, so an empty or malformed reply also starts the
    // interval. A fetch that rejects never gets here, and the next call may try again.
    await preferences.setString(this.lastCampaignCheckDateKey, isoDateTimeText(now));

    const data = isMap(reply) ? reply.data : undefined;
    // Missing data means there is nothing to show and ends quietly; data of the wrong shape throws
    // below and is logged by checkCampaign.
    if (data == null) return false;
    if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
    if (data.length === 0) return false;
    // One check handles a single campaign; further entries in the list are ignored.
    const campaign: unknown = data[0];
    if (!isMap(campaign)) throw new TypeError('The campaign is not an object');
    const campaignId = campaign.campaign_uuid;
    if (typeof campaignId !== 'string') throw new TypeError('"campaign_uuid" is not a text');

    const skips = await preferences.getString(this.campaignSkipKey);
    if (skips != null && this._isCampaignAlreadyHandled(skips, campaignId)) {
      logger.log('campaign skip handled');
      return false;
    }

    // Everything is parsed before the first dialog, so a malformed interaction cannot break off a
    // campaign that is already on screen.
    const interactions = this.parseResponse(campaign);
    if (interactions.length === 0) return false;

    // An object instead of a plain boolean, because the dialog callbacks built in showInteraction
    // must be able to change what this loop reads.
    const run = { stopped: false };
    for (const interaction of interactions) {
      // Each picture is loaded just before its own dialog, so stopping early saves the later
      // downloads. A failed load gives null and the dialog still opens.
      const image =
        interaction.imageUrl != null
          ? await this.convertNetworkImageToBase64(interaction.imageUrl)
          : null;
      // Awaiting the dialog's promise is what keeps the interactions in sequence.
      await this.showInteraction(context, campaignId, interaction, image, run);
      if (run.stopped) break;
    }
    // Skipping single questions still completes the campaign; only "remind me later" leaves it
    // open.
    if (!run.stopped) {
      logger.log('complete interaction');
      unawaited(this.service.finalSubmittedCampaignData(campaignId));
    }
    return true;
  }

  private showInteraction(
    context: CampaignDialogContext,
    campaignId: string,
    interaction: CampaignInteraction,
    image: string | null,
    run: { stopped: boolean },
  ): Promise<void> {
    const id = interaction.id;
    /** The close icon of a question: the follow-up question decides what happens. */
    const askFirst =
      (skipAnswer: CampaignAnswer) =>
      (closeDialog: () => void): void =>
        this._handleSkip(
          context,
          campaignId,
          () => {
            // The flag is set in the same synchronous callback as the close. The awaiting loop
            // cannot resume in between, so it sees the stop before it would open the next dialog.
            closeDialog();
            run.stopped = true;
          },
          () => {
            // Only this question is skipped: its skip answer is sent, the dialog closes and the
            // loop moves on to the next interaction.
            this.updateResponse(skipAnswer);
            closeDialog();
          },
        );

    if (interaction instanceof Informationcampaigns) {
      return context.textBasedIntractionDialog({
        title: interaction.title,
        body: interaction.body,
        image,
        // An information dialog asks nothing, so closing it needs no follow-up question and is
        // reported as 'submit'.
        onClose: (closeDialog) => {
          closeDialog();
          this.updateResponse(new InformationcampaignsResponse(id, 'submit'));
        },
      });
    }
    if (interaction instanceof MultipleChoiceModel) {
      return context.showPollDialog({
        title: interaction.title,
        body: interaction.body,
        image,
        options: interaction.options ?? [],
        choiceType: interaction.choiceType,
        onClose: askFirst(new MultipleChoiceResponse(id, null, 'skip')),
        onSubmit: (chosen) => this.updateResponse(new MultipleChoiceResponse(id, chosen, 'submit')),
      });
    }
    if (interaction instanceof FreeTextModel) {
      return context.textBasedIntractionDialog({
        title: interaction.title,
        body: interaction.body,
        image,
        inputBoxPlaceholder: interaction.inputBoxPlaceholder,
        onClose: askFirst(new FreeTextResponseModel(id, 'skip', null)),
        submitFunction: (text) =>
          this.updateResponse(new FreeTextResponseModel(id, 'submit', text)),
      });
    }
    // The three checks above have returned, which leaves StarRating as the one remaining member of
    // the union. A new kind of interaction needs its own branch before this line.
    return context.showRatingDialog({
      title: interaction.title,
      body: interaction.body,
      feedbackType: interaction.feedbackType,
      feedbackText: interaction.feedbackText,
      feedbackBoxPlaceholder: interaction.feedbackBoxPlaceholder,
      image,
      ratingType: interaction.ratingType,
      onClose: askFirst(new ResponseStarRating(id, 'skip', null, null, null)),
      // The dialog passes the feedback first, the response takes the rating first: ('Nice', 4)
      // with a maxRating of 5 becomes rating 4, maximum 5, feedback 'Nice'.
      onSubmit: (feedback, rating) =>
        this.updateResponse(
          new ResponseStarRating(id, 'submit', rating, interaction.maxRating, feedback),
        ),
    });
  }

  /** The interactions of one campaign in display order; an unknown type fails them all. */
  parseResponse(campaign: Record<string, unknown>): CampaignInteraction[] {
    const list = campaign.interactions;
    if (!Array.isArray(list)) throw new TypeError('"interactions" is not a list');
    const sequence = (v: unknown): number => {
      const s = isMap(v) ? v.sequence : undefined;
      if (typeof s !== 'number') throw new TypeError('An interaction has no "sequence" number');
      return s;
    };
    // Sorts the campaign's own array in place, so sequences 3, 1, 2 are left there as 1, 2, 3.
    list.sort((a: unknown, b: unknown) => sequence(a) - sequence(b));
    return list.map((interaction: unknown): CampaignInteraction => {
      const type = isMap(interaction) ? interaction.type : undefined;
      switch (type) {
        case 'information':
          return Informationcampaigns.fromJson(interaction);
        case 'multiple_choice':
          return MultipleChoiceModel.fromJson(interaction);
        case 'free_text':
          return FreeTextModel.fromJson(interaction);
        case 'rating':
          return StarRating.fromJson(interaction);
        default:
          throw new Error(`Unknown type: ${String(type)}`);
      }
    });
  }

  /** The picture as "data:image/png;base64,…" (whatever its format), or null. */
  async convertNetworkImageToBase64(url: string): Promise<string | null> {
    try {
      const res = await readNetworkFile(url);
      // Thrown only to reach the catch below, so a bad status and a network failure both end as
      // null.
      if (res.status !== 200) throw new Error('Failed to load image from network');
      return `data:image/png;base64,${bytesToBase64(res.body)}`;
    } catch (e) {
      logger.debug(`Error converting network image to Base64: ${messageOf(e)}`);
      return null;
    }
  }

  /** True while the campaign has a snooze entry that ends after now. */
  _isCampaignAlreadyHandled(skipList: string, campaignId: string): boolean {
    const entries = JSON.parse(skipList) as unknown;
    if (!Array.isArray(entries)) throw new TypeError('The snooze list is not a list');
    const now = Date.now();
    for (const entry of entries) {
      if (!isMap(entry)) throw new TypeError('A snooze entry is not an object');
      // Every entry reached is validated, also those of other campaigns; an unreadable one throws
      // and ends the check with nothing shown.
      const until = typeof entry.date === 'string' ? tryParseIsoDateTime(entry.date) : null;
      if (until == null) throw new TypeError('A snooze entry has no readable "date"');
      // A campaign may have several entries. Expired ones are passed over, and a single one that
      // is still running is enough.
      if (entry.campaignID === campaignId && until.getTime() > now) return true;
    }
    return false;
  }

  /**
   * Appends an entry and keeps the earlier ones, so snoozing a campaign again adds a second entry
   * beside the expired one.
   */
  async storeToSharedPreference(campaignId: string, until: Date): Promise<void> {
    const stored = await preferences.getString(this.campaignSkipKey);
    const entries = stored == null ? [] : (JSON.parse(stored) as unknown[]);
    entries.push({ date: plainDateTimeText(until), campaignID: campaignId });
    await preferences.setString(this.campaignSkipKey, JSON.stringify(entries));
  }

  /** Sends an answer in the background; only the service's log tells how it went. */
  updateResponse(answer: CampaignAnswer): void {
    logger.debug(JSON.stringify(answer.toJson()));
    unawaited(this.service.updateResponse(answer));
  }

  _handleSkip(
    context: CampaignDialogContext,
    campaignId: string,
    remindLater: () => void,
    notThisQuestion: () => void,
  ): void {
    context.showCustomAlertDialog({
      onRemindLater: (closeQuestion) => {
        closeQuestion();
        // Storing runs in the background and a failure is only logged, so the dialogs close
        // without waiting for it. The end is now plus 172,800 × 1000 ms, which is 48 hours.
        unawaited(
          this.storeToSharedPreference(
            campaignId,
            new Date(Date.now() + SNOOZE_SECONDS * 1000),
          ).catch((e: unknown) => logger.log(`Snooze not stored: ${messageOf(e)}`)),
        );
        remindLater();
      },
      onNotThisQuestion: (closeQuestion) => {
        // The follow-up question closes first, then the callback closes the campaign dialog it was
        // asked about.
        closeQuestion();
        notThisQuestion();
      },
    });
  }
}
