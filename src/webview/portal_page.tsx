import { BlurTargetView } from 'expo-blur';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { GroupLinkDialog } from './group_link_dialog';
import { hiddenFromReaders } from './hidden_from_readers';
import { OpenAppDialog } from './open_app_dialog';
import type { Portal } from './use_portal';
import { WebSurface } from './web_surface';
import { colors } from '../core/constants/theme';
import { ErrorPanel } from '../widgets/error_panel';
import { KeyboardSpace } from '../widgets/keyboard_space';
import { Loader } from '../widgets/loader';

// What one portal draws: its web view, the loading overlay above it, the error panel above both
// and the group-invite dialog. The portal and its window sheet each draw one.
export function PortalPage({ portal, testID }: { portal: Portal; testID?: string }) {
  const blurTarget = useRef<View>(null);
  const {
    isLoading,
    hasError,
    failure,
    showSurface,
    surfaceKey,
    attachSurface,
    surfaceProps,
    onRetry,
    dialog,
    closeDialog,
    openQuestion,
    touched,
  } = portal;
  return (
    <View style={styles.page}>
      <View
        style={StyleSheet.absoluteFill}
        // Under the panel the page and the overlay are out of reach of a screen reader too.
        {...hiddenFromReaders(hasError)}
      >
        <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
          {/* On Android the page ends at the keyboard's top, so the focused field stays in view. */}
          <KeyboardSpace>
            {/* React Native reports here the touches the web view handles itself. */}
            <View style={styles.fill} onTouchStart={touched} onTouchEnd={touched}>
              {showSurface ? (
                <WebSurface
                  key={surfaceKey}
                  ref={attachSurface}
                  style={styles.surface}
                  {...(testID ? { testID } : {})}
                  {...surfaceProps}
                />
              ) : null}
            </View>
          </KeyboardSpace>
        </BlurTargetView>
        <Loader isLoading={isLoading} announce={!hasError} blurTarget={blurTarget} />
      </View>
      <ErrorPanel hasError={hasError} isLoading={isLoading} failure={failure} onRetry={onRetry} />
      <GroupLinkDialog visible={dialog.kind === 'groupInvite'} onClose={closeDialog} />
      <OpenAppDialog scheme={openQuestion.scheme} onAnswer={openQuestion.onAnswer} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  surface: { flex: 1, backgroundColor: colors.transparent },
});
