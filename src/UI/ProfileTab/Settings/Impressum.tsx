import { useSharedData } from '../../../Data/useSharedData';
import { clipboardPlatform } from '../../../Platform/Clipboard';
import type { KormNavigator } from '../../../Routing/KormNavigator';
import { EdgeInsets, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { RouteUtil } from '../../../Routing/RouteUtil';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';
import { KormMarkdown } from '../../Base/Components/KormMarkdown';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { PageContainer } from '../../Base/Page/PageContainer';
import { richContent } from '../richContent';

/** The legal notice, with the tail of the push token for support requests. */
export function Impressum(props: { title: string; content: string }) {
  const pushToken = useSharedData((s) => s.pushToken);
  const shown = pushToken ? pushToken.slice(-9) : '---';
  return (
    <PageContainer title={props.title} padding={EdgeInsets.all(20)} testId="impressum">
      <KormMarkdown {...richContent(props.content)} testId="impressum.content" />
      <Spaceholder />
      <KORMInkWell
        role="button"
        testId="impressum.pushToken"
        style={{ minHeight: 48 }}
        onTap={() =>
          clipboardPlatform()
            .write(pushToken || '---')
            .catch((error: unknown) => console.log('Caught error: ', error))
        }
      >
        <h3 style={{ ...textStyleCss(TextStyles.h3()), margin: 0 }}>Push Token</h3>
        <div
          style={{ ...textStyleCss(TextStyles.h7()), marginTop: 4 }}
          data-testid="impressum.pushToken.value"
        >
          {shown}
        </div>
      </KORMInkWell>
    </PageContainer>
  );
}

Impressum.push = (navigator: KormNavigator, content: string, title: string): void => {
  RouteUtil.push(navigator, () => <Impressum title={title} content={content} />);
};
