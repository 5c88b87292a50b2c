/*
 * Turns the controller's tracks and playback rate into menu sections, and draws them as a
 * two-level menu. menuSections builds plain data whose choices carry their own action, so
 * SettingsMenu needs to know nothing about speed, subtitles or the controller. The ticks and
 * current values come from the arguments passed in, not from the menu's state: a choice calls the
 * controller, and the new value shows when the sections are built again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { controlLabels, playerSettings, playerTexts } from '@/playback/shared/settings';
import type { StreamTracks } from '@/playback/shared/tracks';
import type { VideoController } from '@/playback/video_controller';

import { controlColors, controlSizes } from './control_style';

/**
 * The key is the React key of the row, so it must be unique within its section.
 */
type Choice = Readonly<{ key: string; label: string; selected: boolean; choose: () => void }>;
/**
 * The title also identifies the section, as list key and as the record of which one is open, so no
 * two sections may share one. The value is the current setting, shown beside the title.
 */
type Section = Readonly<{ title: string; value: string; choices: readonly Choice[] }>;

/**
 * A rate of 1 gives the normal-speed text, 1.5 gives "1.5x". The section's value and its choices
 * both use this, so they read alike.
 */
export function speedLabel(rate: number): string {
  return rate === 1 ? playerTexts.normalSpeed : `${rate}x`;
}

/**
 * The menu's sections for what this stream offers; a section with nothing to choose is left out.
 * Live streams get no speed: they cannot run ahead of the broadcast.
 */
export function menuSections(
  controller: VideoController,
  tracks: StreamTracks,
  rate: number,
): Section[] {
  // The order of the blocks below is the order in the menu. The result may be empty, and
  // PlayerControls then tells the bottom bar that there are no settings.
  const sections: Section[] = [];
  if (!controller.source.live) {
    sections.push({
      title: playerTexts.playbackSpeed,
      value: speedLabel(rate),
      choices: playerSettings.playbackRates.map((r) => ({
        key: String(r),
        label: speedLabel(r),
        selected: r === rate,
        choose: () => controller.setRate(r),
      })),
    });
  }
  // The fallback covers both a null id, meaning that no option is picked, and an id that is not in
  // the list. With selectedSubtitle null, for example, find returns undefined and the value reads
  // as the text for none.
  const labelOf = (options: StreamTracks['audio'], id: string | null, fallback: string) =>
    options.find((option) => option.id === id)?.label ?? fallback;
  // The extra first choice stands for null, which turns subtitles off, so even a single track
  // leaves two things to choose from.
  if (tracks.subtitles.length > 0) {
    sections.push({
      title: playerTexts.subtitles,
      value: labelOf(tracks.subtitles, tracks.selectedSubtitle, playerTexts.none),
      choices: [
        {
          key: 'none',
          label: playerTexts.none,
          selected: tracks.selectedSubtitle === null,
          choose: () => controller.selectSubtitle(null),
        },
        ...tracks.subtitles.map((option) => ({
          key: option.id,
          label: option.label,
          selected: option.id === tracks.selectedSubtitle,
          choose: () => controller.selectSubtitle(option.id),
        })),
      ],
    });
  }
  // A list of qualities is not enough: the stream must also allow picking one. Null stands for the
  // automatic choice here.
  if (tracks.qualitySelectable && tracks.qualities.length > 0) {
    sections.push({
      title: playerTexts.quality,
      value: labelOf(tracks.qualities, tracks.selectedQuality, playerTexts.auto),
      choices: [
        {
          key: 'auto',
          label: playerTexts.auto,
          selected: tracks.selectedQuality === null,
          choose: () => controller.selectQuality(null),
        },
        ...tracks.qualities.map((option) => ({
          key: option.id,
          label: option.label,
          selected: option.id === tracks.selectedQuality,
          choose: () => controller.selectQuality(option.id),
        })),
      ],
    });
  }
  // Unlike subtitles and quality, audio has no entry for null: a choice here passes the id of a
  // track.
  if (tracks.audio.length > 0) {
    sections.push({
      title: playerTexts.audio,
      value: labelOf(tracks.audio, tracks.selectedAudio, ''),
      choices: tracks.audio.map((option) => ({
        key: option.id,
        label: option.label,
        selected: option.id === tracks.selectedAudio,
        choose: () => controller.selectAudio(option.id),
      })),
    });
  }
  return sections;
}

type Props = Readonly<{ sections: readonly Section[]; onClose: () => void }>;

/** The settings menu over the picture: first the sections, then the choices of one of them. */
export function SettingsMenu({ sections, onClose }: Props) {
  // Null shows the list of sections. PlayerControls unmounts the menu on closing, so this resets
  // and the menu opens at the list the next time.
  const [openTitle, setOpenTitle] = useState<string | null>(null);
  // Only the title is stored and the section is looked up on each render, so the open page follows
  // new ticks and tracks. If its section disappears, the lookup gives undefined and the menu falls
  // back to the list.
  const open = sections.find((section) => section.title === openTitle);

  // A press on the backdrop closes the menu. The panel claims touches that start on it, so that on
  // a phone one beside the rows does not count as a backdrop press. With accessible false, the
  // backdrop is not read as one element that swallows the rows inside it.
  return (
    <Pressable style={styles.backdrop} onPress={onClose} accessible={false}>
      <View
        style={styles.panel}
        onStartShouldSetResponder={() => true}
        role="menu"
        aria-label={controlLabels.settings}
      >
        <ScrollView>
          {open === undefined ? (
            sections.map((section) => (
              <Row key={section.title} onPress={() => setOpenTitle(section.title)}>
                <Text style={styles.label}>{section.title}</Text>
                <Text style={styles.value}>{section.value}</Text>
                <MaterialIcons
                  name="chevron-right"
                  size={controlSizes.barIcon}
                  color={controlColors.foreground}
                />
              </Row>
            ))
          ) : (
            <>
              <Row onPress={() => setOpenTitle(null)} label={controlLabels.back}>
                <MaterialIcons
                  name="arrow-back"
                  size={controlSizes.barIcon}
                  color={controlColors.foreground}
                />
                <Text style={[styles.label, styles.heading]}>{open.title}</Text>
              </Row>
              {open.choices.map((choice) => (
                <Row
                  key={choice.key}
                  selected={choice.selected}
                  onPress={() => {
                    // Picking a choice applies it and closes the whole menu, rather than going
                    // back to the sections.
                    choice.choose();
                    onClose();
                  }}
                >
                  <View style={styles.check}>
                    {choice.selected && (
                      <MaterialIcons
                        name="check"
                        size={controlSizes.barIcon}
                        color={controlColors.foreground}
                      />
                    )}
                  </View>
                  <Text style={styles.label}>{choice.label}</Text>
                </Row>
              ))}
            </>
          )}
        </ScrollView>
      </View>
    </Pressable>
  );
}

type RowProps = Readonly<{
  onPress: () => void;
  /**
   * Replaces the row's text for screen readers: the back row shows the section's title but is
   * announced as going back.
   */
  label?: string;
  /**
   * Left undefined on rows that are not choices. False means a choice without a tick, so the two
   * must not be merged by a default.
   */
  selected?: boolean;
  children: ReactNode;
}>;

function Row({ onPress, label, selected, children }: RowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      // Phones read the ticked choice from accessibilityState, browsers from aria-current (which
      // react-native-web passes on; aria-selected is not allowed on a menu item).
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-current={selected}
    >
      {children}
    </Pressable>
  );
}

/**
 * The panel sits at the bottom right, and maxHeight makes a long list scroll inside it. The check
 * column keeps its width without a tick, so that the labels line up, and a label's flex pushes the
 * value and chevron to the right edge.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, alignItems: 'flex-end', justifyContent: 'flex-end' },
  panel: {
    maxHeight: '90%',
    minWidth: '50%',
    margin: controlSizes.inset,
    borderRadius: 4,
    backgroundColor: controlColors.menu,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: controlSizes.inset * 1.5,
    paddingVertical: controlSizes.inset,
  },
  check: { width: controlSizes.barIcon, marginRight: controlSizes.inset },
  label: { flex: 1, color: controlColors.foreground, fontSize: controlSizes.menuText },
  heading: { marginLeft: controlSizes.inset, fontWeight: 'bold' },
  value: {
    color: controlColors.foreground,
    opacity: 0.7,
    fontSize: controlSizes.menuText,
    marginLeft: controlSizes.inset * 2,
  },
});
