import { BlurTargetView } from 'expo-blur';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { EngineNotice } from './dialogs/engine_notice';
import { GroupLinkDialog } from './dialogs/group_link_dialog';
import { hiddenFromReaders } from './hidden_from_readers';
import { OpenAppDialog } from './dialogs/open_app_dialog';
import type { Portal } from './hooks/use_portal';
import { UssdDialog } from './dialogs/ussd_dialog';
import { WebSurface } from './surface/web_surface';
import { colors } from '../core/constants/theme';
import { CopiedNotice } from '../widgets/copied_notice';
import { ErrorPanel } from '../widgets/error_panel';
import { KeyboardSpace } from '../widgets/keyboard_space';
import { Loader } from '../widgets/loader';

// What one portal draws: its web view, the loading overlay above it, the error panel above both,
// the "Copied" notice, the group-invite dialog, "Open this in another app?", the USSD code to
// copy and the outdated engine's notice (which only the portal, never its sheet, raises). The
// portal and its window sheet each draw one.
export function PortalPage({ portal, testID }: { portal: Portal; testID?: string }) {
  const blurTarget = useRef<View>(null);
  const { cover, dialogs, actions } = portal;
  const { key, shown, attach, props } = portal.surface;
  return (
    <View style={styles.page}>
      <View
        style={StyleSheet.absoluteFill}
        // Under the panel the page and the overlay are out of reach of a screen reader too.
        {...hiddenFromReaders(cover.hasError)}
      >
        <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
          {/* On Android the page ends at the keyboard's top, so the focused field stays in view. */}
          <KeyboardSpace>
            {/* React Native reports here the touches the web view handles itself. */}
            <View style={styles.fill} onTouchStart={actions.touched} onTouchEnd={actions.touched}>
              {shown ? (
                <WebSurface
                  key={key}
                  ref={attach}
                  style={styles.surface}
                  {...(testID ? { testID } : {})}
                  {...props}
                />
              ) : null}
            </View>
          </KeyboardSpace>
        </BlurTargetView>
        <Loader isLoading={cover.isLoading} announce={!cover.hasError} blurTarget={blurTarget} />
      </View>
      <ErrorPanel
        hasError={cover.hasError}
        isLoading={cover.isLoading}
        failure={cover.failure}
        onRetry={actions.retry}
      />
      <CopiedNotice copies={portal.copies} />
      <GroupLinkDialog visible={dialogs.groupInvite} onClose={actions.closeDialog} />
      <OpenAppDialog scheme={dialogs.askOpen} onAnswer={actions.answer} />
      <UssdDialog code={dialogs.ussd} onClose={actions.closeDialog} onCopied={actions.copied} />
      <EngineNotice visible={dialogs.engineNotice} onClose={actions.closeEngineNotice} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  surface: { flex: 1, backgroundColor: colors.transparent },
});
