/*
 * Builds the trainer's page for one event out of the form that useFeedbackForm loads. The hook
 * holds the data, the typed texts, the save states and the banner; this component decides which
 * sections to show from the form's flags and passes input and taps back to the hook. Its only own
 * state is which confirmation dialog is open. Cancelling and blocklisting go through such a dialog
 * before the model is called, while the other actions start directly.
 */
import { mail } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import * as TrainerOperations from '../../../Backend/TrainerOperations';
import type { SharedDataState } from '../../../Data/SharedData';
import { useSharedData } from '../../../Data/useSharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import { urlOpener } from '../../../Platform/Browser';
import type { KormNavigator } from '../../../Routing/KormNavigator';
import { RouteUtil } from '../../../Routing/RouteUtil';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { AssetIcon } from '../../Base/Components/AssetIcon';
import { KORMPrimaryButton } from '../../Base/Components/KORMPrimaryButton';
import { KormCircularProgressIndicator } from '../../Base/Components/KormCircularProgressIndicator';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { PageContainer, type PageContainerState } from '../../Base/Page/PageContainer';
import { AttendanceSection } from './AttendanceSection';
import { contactAllLink } from './AttendanceModel';
import { FormDialog } from './FormDialog';
import { useFeedbackForm, type FeedbackFormOperations, type TextSection } from './useFeedbackForm';

/**
 * Kept outside the component so that the hook receives the same function on each render. The
 * result is undefined while no profile is loaded.
 */
const selectOwnMail = (s: SharedDataState) => s.userProfile?.email;
/**
 * Prefix of the page's test ids and of the input ids that the labels refer to.
 */
const ID = 'feedbackFormDetail';

/**
 * Removing focus from the active element closes the on-screen keyboard. The optional calls cover
 * the cases where nothing is focused or the element has no blur method.
 */
function hideKeyboard() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The trainer's page for one lesson: note, count, comment, mail to all, attendance and cancellation. */
export function FeedbackFormDetail(props: { event: Event; operations?: FeedbackFormOperations }) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const c = theme.colors;
  // Gives the model a way to scroll the page. It is read only when the callback runs, so it does
  // not matter that it is still null during the first render.
  const page = useRef<PageContainerState>(null);
  // The real backend module is used unless operations are passed in, which is how the tests supply
  // their own answers.
  const model = useFeedbackForm(props.event, props.operations ?? TrainerOperations, () =>
    page.current?.scrollToTop(),
  );
  const ownMail = useSharedData(selectOwnMail);
  // A single value rather than two flags, so both dialogs can never be open at once.
  const [dialog, setDialog] = useState<'cancel' | 'blacklist' | undefined>(undefined);
  const closeDialog = useCallback(() => setDialog(undefined), []);
  const { form } = model;

  const spinner = <KormCircularProgressIndicator size={15} color={c.white} />;
  // Builds heading, input and save button for one text section. The section name selects the draft
  // in model.texts, the spinner in model.saving and the test ids, so one function covers all three
  // fields. Inputs are controlled: what they show is the model's draft, and a reload that replaces
  // the draft changes the field too.
  const field = (section: TextSection, heading: string, buttonTitle: string, multiline: boolean) => {
    const fieldId = `${ID}.${section}`;
    // Shared by the textarea and the input. The id links the field to its label, so tapping the
    // heading focuses it.
    const common = {
      id: `${fieldId}.input`,
      'data-testid': `${fieldId}.input`,
      value: model.texts[section],
      style: {
        ...textStyleCss(TextStyles.h7(c.text)),
        width: '100%',
        boxSizing: 'border-box' as const,
        borderRadius: 5,
        border: `1px solid ${theme.isDark ? c.textSecondary : c.grey}`,
        background: c.cardBackground,
        padding: 10,
        lineHeight: multiline ? 1.35 : 1,
      },
    };
    // Only an empty count disables its button; an empty note or comment can be saved, which allows
    // clearing it. The count is a text input with a numeric keyboard, so the model receives
    // exactly what was typed and judges it on saving. The textarea can be resized between 5 * 24 +
    // 20 = 140 and 10 * 24 + 20 = 260 px.
    return (
      <div key={section} data-testid={fieldId}>
        <label
          htmlFor={common.id}
          style={{ display: 'block', ...textStyleCss(TextStyles.h3(c.text)), margin: '0 0 10px' }}
        >
          {heading}
        </label>
        {multiline ? (
          <textarea
            {...common}
            rows={5}
            style={{ ...common.style, resize: 'vertical', minHeight: 5 * 24 + 20, maxHeight: 10 * 24 + 20 }}
            onChange={(e) => model.setText(section, e.target.value)}
          />
        ) : (
          <input
            {...common}
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            onChange={(e) => model.setText(section, e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') hideKeyboard();
            }}
          />
        )}
        <Spaceholder size={10} />
        <KORMPrimaryButton
          title={buttonTitle}
          enabled={section !== 'count' || model.texts.count !== ''}
          trailing={model.saving[section] ? spinner : undefined}
          onTap={() => {
            hideKeyboard();
            model.save(section);
          }}
          testId={`${fieldId}.save`}
        />
        <Spaceholder size={30} />
      </div>
    );
  };

  let body: ReactNode[];
  // The spinner depends on the form being absent, not on loading alone, so a reload leaves the
  // existing sections on screen. After a failed first load the body stays empty and the
  // container's error display takes over.
  if (!form) {
    body = model.loading
      ? [
          <div key="spinner" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <KormCircularProgressIndicator ariaLabel={texts.get('feedbackform_page_title')} />
          </div>,
        ]
      : [];
  } else {
    const addresses = form.emailAddresses;
    const link = contactAllLink(ownMail, addresses);
    const sections: ReactNode[] = [];
    // The optional flags are compared with true, so a flag that was not sent hides its section in
    // the same way as false.
    if (form.feedbackAllowed === true)
      sections.push(
        field(
          'feedback',
          texts.get('feedbackform_tlfeedback_heading'),
          texts.get('feedbackform_tlfeedback_save_button_title'),
          true,
        ),
      );
    if (form.anzahlTeilnehmerAllowed === true)
      sections.push(
        field(
          'count',
          texts.get('feedbackform_numberofparticipants_heading'),
          texts.get('feedbackform_numberofparticipants_save_button_title'),
          false,
        ),
      );
    if (form.kommentarAllowed === true)
      sections.push(
        field(
          'comment',
          texts.get('feedbackform_kommentar_heading'),
          texts.get('feedbackform_numberofparticipants_save_button_title'),
          true,
        ),
      );
    // No flag controls this button; it appears once at least one participant has a mail address.
    if (addresses.length > 0) {
      sections.push(
        <div key="contactAll" data-testid={`${ID}.contactAll`} data-href={link}>
          <KORMPrimaryButton
            title={texts.get('feedbackform_contact_all')}
            trailing={<AssetIcon src={mail} tint={c.white} width={18} />}
            onTap={() => {
              if (urlOpener().canOpen(link)) void urlOpener().open(link);
            }}
            testId={`${ID}.contactAll.button`}
          />
          <Spaceholder size={30} />
        </div>,
      );
    }
    // The section asks for blocklisting through a callback because the confirmation dialog belongs
    // to this page.
    if (form.attendanceCheckAllowed === true)
      sections.push(
        <AttendanceSection
          key="attendance"
          model={model}
          form={form}
          onBlacklist={() => setDialog('blacklist')}
          testId={`${ID}.attendance`}
        />,
      );
    sections.push(<Spaceholder key="gap40" size={40} />);
    if (form.absageAllowed) {
      sections.push(
        <KORMPrimaryButton
          key="cancel"
          title={texts.get('feedbackform_absage_button_title')}
          color={c.error}
          onTap={() => {
            // The keyboard is closed first so that it does not cover the dialog that opens next.
            hideKeyboard();
            setDialog('cancel');
          }}
          testId={`${ID}.cancel`}
        />,
      );
    }
    sections.push(<Spaceholder key="gap50" size={50} />);
    body = [
      <div key="sections" style={{ padding: '0 20px' }}>
        {sections}
      </div>,
    ];
  }

  // The model's single banner text is shown in one of two places: in the page flow, or floating
  // over the list. Both elements stay rendered and the unused one is empty with height 0. That
  // lets the height animate, and screen readers already know the live region when its text
  // changes.
  const floating = model.banner.floating;
  const bannerText = model.banner.text;
  // Common look of both banners. Each spreads it first and then sets its own height, so the order
  // matters: spreading it later would keep both permanently 50 px high.
  const bannerStyle = {
    height: 50,
    background: model.banner.color,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center' as const,
    padding: '0 10px',
    ...textStyleCss(TextStyles.h3(c.white)),
  };
  const banner = (
    <div
      key="banner"
      role="status"
      aria-live="polite"
      data-testid={`${ID}.banner`}
      style={{
        ...bannerStyle,
        height: bannerText && !floating ? 50 : 0,
        padding: 0,
        transition: 'height 300ms',
        overflow: 'hidden',
        marginBottom: 10,
      }}
    >
      {floating ? '' : bannerText}
    </div>
  );
  // Over the top of the list, taking no room in it: nothing below moves while it shows.
  const floatingBanner = (
    <div
      role="status"
      aria-live="polite"
      data-testid={`${ID}.floatingBanner`}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        pointerEvents: 'none',
        ...bannerStyle,
        height: bannerText && floating ? 50 : 0,
        overflow: 'hidden',
        transition: 'height 300ms',
      }}
    >
      {floating ? bannerText : ''}
    </div>
  );

  let overlay: ReactNode;
  if (dialog === 'cancel') {
    // While the request runs the confirm button shows a spinner instead of its title, so the
    // accessible label is given separately. The reason is kept in the model and not in the dialog,
    // which makes it available to cancelActivity without passing it along.
    overlay = (
      <FormDialog
        title={texts.get('feedbackform_absage_dialog_title')}
        onClose={closeDialog}
        testId={`${ID}.cancelDialog`}
        actions={[
          {
            title: texts.get('feedbackform_blacklist_confirm_cancel'),
            onTap: closeDialog,
            testId: `${ID}.cancelDialog.abort`,
          },
          {
            title: model.cancelRunning ? (
              <KormCircularProgressIndicator size={15} color={theme.isDark ? c.white : c.accent} />
            ) : (
              texts.get('feedbackform_absage_dialog_absage_button_title')
            ),
            ariaLabel: texts.get('feedbackform_absage_dialog_absage_button_title'),
            // closeDialog is handed over rather than called here, so the dialog stays open with
            // its spinner during the request and the model decides when it closes.
            onTap: () => void model.cancelActivity(closeDialog),
            testId: `${ID}.cancelDialog.confirm`,
          },
        ]}
      >
        <label
          style={{
            display: 'block',
            background: theme.isDark ? c.background : c.emptyStateGradient,
            borderRadius: '4px 4px 0 0',
            borderBottom: `1px solid ${c.textSecondary}`,
            padding: '6px 12px',
          }}
        >
          <span
            style={{
              ...textStyleCss(TextStyles.h9({ color: c.text })),
              display: 'block',
              marginBottom: 4,
            }}
          >
            {texts.get('feedbackform_absage_dialog_placeholder_reason')}
          </span>
          <input
            data-testid={`${ID}.cancelDialog.reason`}
            value={model.reason}
            onChange={(e) => model.setReason(e.target.value)}
            style={{
              ...textStyleCss(TextStyles.h7(c.text)),
              width: '100%',
              border: 0,
              background: 'transparent',
              outline: 'none',
              padding: '4px 0',
            }}
          />
        </label>
      </FormDialog>
    );
  } else if (dialog === 'blacklist') {
    overlay = (
      <FormDialog
        title={texts.get('feedbackform_blacklist_confirm_title')}
        titleStyle={TextStyles.h2(c.text)}
        onClose={closeDialog}
        testId={`${ID}.blacklistDialog`}
        actions={[
          {
            title: texts.get('feedbackform_blacklist_confirm_cancel'),
            onTap: closeDialog,
            testId: `${ID}.blacklistDialog.abort`,
          },
          {
            title: texts.get('feedbackform_blacklist_confirm_ok'),
            style: TextStyles.h3(theme.isDark ? c.white : c.accent),
            onTap: () => {
              // In contrast to cancelling, this dialog closes before the request starts; the
              // outcome is reported by the banner.
              closeDialog();
              hideKeyboard();
              void model.bulk('blacklist');
            },
            testId: `${ID}.blacklistDialog.ok`,
          },
        ]}
      >
        <p style={{ ...textStyleCss(TextStyles.h7(c.text, true)), margin: '0 0 20px' }}>
          {texts.get('feedbackform_blacklist_confirm_description')}
        </p>
      </FormDialog>
    );
  }

  // Missing parts become empty text, so the word undefined never reaches the header. With both
  // present it reads, for example, Yoga Sport.
  const info = form ? `${form.titel ?? ''} ${form.sportart ?? ''}` : '';
  // The container's own loading display is switched off because the body brings its spinner. An
  // error is passed on only while there is no form, so a failed reload does not replace a page the
  // trainer is working on. The floating banner likewise needs a form to lie over.
  return (
    <PageContainer
      ref={page}
      title={texts.get('feedbackform_page_title')}
      info={info}
      loading={false}
      error={model.error && !form}
      onReload={() => model.fetchData()}
      slivers={[banner, ...body]}
      contentOverlay={form ? floatingBanner : undefined}
      overlayDialog={overlay}
      testId={ID}
    />
  );
}

// Opens the page on the given navigator. No operations are passed, so pages opened this way use
// TrainerOperations.
FeedbackFormDetail.push = (navigator: KormNavigator, event: Event): void => {
  RouteUtil.push(navigator, () => <FeedbackFormDetail event={event} />);
};
