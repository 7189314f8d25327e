/*
 * Lays out the open reel in a modal: the embedded player at the back, a transparent tap area over
 * it, then the controls, the caption and the comment sheets. It keeps no state; it draws what the
 * model holds and hands touches to the controller, the model or the comment sheet. The player runs
 * in a web page that would take touches itself, so the tap area covers it and pausing and liking
 * go through the controller. Later siblings lie over earlier ones, which makes the order of the
 * elements part of the behaviour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import Slider from '@react-native-community/slider';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

// eslint-disable-next-line import/no-unresolved -- resolved per platform: .native.tsx or .web.tsx
import { EmbeddedWebView } from '@/platform/webview/EmbeddedWebView';
import { useTheme } from '@/shell/ThemeProvider';
import { INJECTED_PLAYER_SCRIPT } from '@/video/bridge/injectedPlayerScript';
import { CommentActionSheet } from '@/video/comments/CommentActionSheet';
import { CommentSheet } from '@/video/comments/CommentSheet';
import { CopiedNotice } from '@/video/CopiedNotice';

import { formatTime } from './formatTime';
import { ReelCaption } from './ReelCaption';
import { MUTE_BACKING } from './reelColors';
import { HEART_COLOR, ReelSideActions } from './ReelSideActions';
import type { ReelViewerModel } from './useReelViewer';

/** Touches on the bottom 140 points go to the slider, the caption and the side actions. */
const TAP_AREA_BOTTOM = 140;

/** The full-screen reel viewer: swipe to page, tap to pause, double-tap to like. */
export function ReelViewer({ model }: { model: ReelViewerModel }) {
  const { theme } = useTheme();
  // A second argument to t is the text used when the key has no translation. The reel's own title
  // comes first as the label of the modal and the web view; an empty title falls through to the
  // translated word.
  const { t } = useTranslation();
  // Follows rotation and window resizing. The slider is 70 points narrower than the window and
  // starts 35 from the left, so a window of 390 gives a slider of 320 with 35 free on both sides.
  const { width } = useWindowDimensions();
  // viewer takes the calls, viewerState holds what to draw, and values holds the animated numbers:
  // offset moves the whole viewer, heart scales the large heart, sheetOffset goes to the comment
  // sheet. webView is the ref the embedded page fills while it is mounted. The length stays 0
  // until the page reports one, so the slider's maximum is kept at 1 or more to give it a real
  // range, while the accessibility values use the rounded length itself.
  const { viewer, viewerState: state, sheet, sheetState, feedState, values, webView } = model;
  // Null before the first opening and again once closing has finished, while this component can
  // still render. The web view and the caption are then left out, the like button reads as not
  // liked and the comment sheet gets a null key. The web view is keyed by the reel's id, so paging
  // mounts a fresh page instead of loading a new address into the old one.
  const reel = state.reel;

  return (
    <Modal
      visible={state.visible}
      transparent
      animationType="slide"
      onRequestClose={() => undefined}
      aria-label={reel?.title || t('reel')}
    >
      <Animated.View
        {...model.pagingHandlers}
        style={[
          styles.fill,
          { backgroundColor: theme.background, transform: [{ translateY: values.offset }] },
        ]}
        testID="reel-viewer"
      >
        <View style={[styles.fill, { backgroundColor: theme.black }]}>
          {reel ? (
            <EmbeddedWebView
              key={reel.id}
              ref={webView}
              source={reel.embedUrl}
              injectedScript={INJECTED_PLAYER_SCRIPT}
              onLoadStart={viewer.handleLoadStart}
              onLoadEnd={viewer.handleLoadEnd}
              onMessage={viewer.onMessage}
              accessibilityLabel={reel.title || t('reel')}
              testID="reel-webview"
            />
          ) : null}
          <Pressable
            onPressIn={viewer.handleVideoPressIn}
            onPress={viewer.handleVideoTap}
            accessibilityRole="button"
            accessibilityLabel={t(state.paused ? 'play' : 'pause')}
            style={styles.tapArea}
            testID="reel-tap-area"
          />
          {state.heartVisible ? (
            <View pointerEvents="none" style={styles.center} testID="reel-heart">
              <Animated.View style={{ transform: [{ scale: values.heart }] }}>
                <Ionicons name="heart" size={90} color={HEART_COLOR} />
              </Animated.View>
            </View>
          ) : null}
          <Pressable
            onPress={viewer.toggleMute}
            accessibilityRole="button"
            accessibilityLabel={t(state.muted ? 'unmute' : 'mute')}
            style={styles.mute}
            testID="reel-mute"
          >
            <Ionicons
              name={state.muted ? 'volume-mute' : 'volume-high'}
              size={22}
              color={theme.white}
            />
          </Pressable>
          <Slider
            style={[styles.slider, { width: width - 70, left: 35 }]}
            minimumValue={0}
            maximumValue={Math.max(state.length, 1)}
            step={0}
            value={state.position}
            minimumTrackTintColor={theme.primary}
            maximumTrackTintColor={theme.border}
            thumbTintColor="transparent"
            onSlidingStart={viewer.handleSlidingStart}
            onSlidingComplete={viewer.handleSlidingComplete}
            accessibilityLabel={t('playback_position')}
            aria-valuemin={0}
            aria-valuemax={Math.round(state.length)}
            aria-valuenow={Math.round(state.position)}
            aria-valuetext={t('position_value', {
              current: formatTime(state.position),
              total: formatTime(state.length),
            })}
            testID="reel-slider"
          />
          <View style={styles.timePill}>
            <Text style={styles.time} testID="reel-time">
              {`${formatTime(state.position)} / ${formatTime(state.length)}`}
            </Text>
          </View>
          {state.webLoading ? (
            <View pointerEvents="none" style={styles.loading}>
              <Text style={{ color: theme.label }}>{t('loading', 'Lade...')}</Text>
            </View>
          ) : null}
          <ReelSideActions
            liked={reel !== null && feedState.likedIds.has(reel.id)}
            commentCount={sheetState.comments.length}
            onLike={() => void viewer.handleToggleLike(reel)}
            onComments={model.openComments}
            onShare={model.share}
          />
          {reel ? (
            <ReelCaption
              title={reel.title}
              expanded={state.captionExpanded}
              onToggle={viewer.toggleCaption}
            />
          ) : null}
        </View>
        <Pressable
          onPress={viewer.closeModal}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          hitSlop={8}
          style={styles.close}
          testID="reel-close"
        >
          <Ionicons name="close" size={32} color={theme.label} />
        </Pressable>
        <CopiedNotice visible={model.copiedShown} />
        {sheetState.open ? (
          <CommentSheet
            sheet={sheet}
            state={sheetState}
            offset={values.sheetOffset}
            commentKey={reel?.commentKey ?? null}
          />
        ) : null}
        {sheetState.actionSheetVisible ? (
          <CommentActionSheet
            chosen={sheetState.chosen}
            onReport={() => void sheet.reportChosen()}
            onCancel={sheet.cancelActionSheet}
            onDismiss={sheet.hideActionSheet}
          />
        ) : null}
      </Animated.View>
    </Modal>
  );
}

/**
 * The tap area stops 140 points above the bottom, which leaves the slider, at 80 to 116 points,
 * and the time pill, at 60, outside it. The mute button lies inside the tap area and works because
 * it is drawn later. In loading, top must follow the spread: it replaces the 0 from absoluteFill,
 * so the text is centred in the space below 240 points. The close button sits outside the black
 * view, and its zIndex keeps it over siblings drawn after it that have none.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tapArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: TAP_AREA_BOTTOM },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mute: {
    position: 'absolute',
    top: 90,
    left: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: MUTE_BACKING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slider: { position: 'absolute', bottom: 80, height: 36 },
  timePill: {
    position: 'absolute',
    bottom: 60,
    right: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  time: { color: '#fff', fontSize: 12 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', top: 240 },
  close: { position: 'absolute', top: 80, right: 10, zIndex: 5 },
});
