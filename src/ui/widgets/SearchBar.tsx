/**
 * A title bar that turns into a search field. Every search bar of the app opens
 * and closes together (`searchOpenFlag`); the text goes straight to the owning
 * screen, which does its own waiting when it wants any.
 */
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useAppNavigator } from '../../platform/navigator';
import { useValueNotifier, ValueNotifier } from '../../platform/notifier';
import { useShownT } from '../textsContext';
import { AppColors } from '../theme';

/** The text of a field, owned by its screen. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

/** Whether the search bars are open; one value for the whole app, closed at first. */
export const searchOpenFlag = new ValueNotifier<boolean>(false);

const SEARCH_BAR_HEIGHT = 60;
const SEARCH_BAR_ANIMATION_MS = 500;
const EASE = 'cubic-bezier(0.785, 0.135, 0.15, 0.86)';
const SEARCH_HINT = 'Search here...';

interface IconInkButtonProps {
  children?: ReactNode;
  onTap: () => void;
  label?: string;
}

/** A round ink well around its child. */
function IconInkButton({ children, onTap, label }: IconInkButtonProps): ReactElement {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        borderRadius: '50px',
        backgroundColor: 'transparent',
        '&:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.05) },
        '& .MuiTouchRipple-child': { backgroundColor: alpha(theme.palette.primary.main, 0.2) },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The round ink well with the white back arrow; closes the current screen. */
function BackInkButton(): ReactElement {
  const nav = useAppNavigator();
  const t = useShownT();
  return (
    <IconInkButton label={t('back')} onTap={() => nav.pop()}>
      <Box sx={{ width: 30, height: 30, p: '3px', boxSizing: 'border-box', display: 'flex' }}>
        <ArrowBackIos sx={{ fontSize: 25, color: AppColors.white }} />
      </Box>
    </IconInkButton>
  );
}

function AnimatedBox(props: {
  width: number;
  height: number | string;
  visible: boolean;
  children: ReactNode;
  testId: string;
  style?: CSSProperties;
}): ReactElement {
  return (
    <Box
      data-testid={props.testId}
      aria-hidden={props.visible ? undefined : true}
      style={{
        width: props.width,
        height: props.height,
        opacity: props.visible ? 1 : 0,
        visibility: props.visible ? 'visible' : 'hidden',
        transition: [
          `width ${SEARCH_BAR_ANIMATION_MS}ms ${EASE}`,
          `height ${SEARCH_BAR_ANIMATION_MS}ms ${EASE}`,
          `opacity ${SEARCH_BAR_ANIMATION_MS}ms`,
          `visibility ${SEARCH_BAR_ANIMATION_MS}ms`,
        ].join(', '),
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        ...props.style,
      }}
    >
      {props.children}
    </Box>
  );
}

export interface SearchBarProps {
  title: string;
  titleStyle?: CSSProperties;
  cursorColor?: string;
  hintStyle?: CSSProperties;
  /** Called with the field's text on every change the user makes. */
  onChanged: (text: string) => void;
  /** Width of the whole bar. */
  width: number;
  fieldDecoration?: CSSProperties;
  controller: TextEditingController;
  textStyle?: CSSProperties;
}

/**
 * Closed: back button, title and search button. Open: close button and search
 * field. Closing empties the field without telling the change handler.
 */
export function SearchBar({
  title,
  titleStyle,
  cursorColor,
  hintStyle,
  onChanged,
  width,
  fieldDecoration,
  controller,
  textStyle,
}: SearchBarProps): ReactElement {
  const t = useShownT();
  const open = useValueNotifier(searchOpenFlag);
  const text = useValueNotifier(controller);
  const close = () => {
    searchOpenFlag.value = false;
    controller.clear();
  };
  return (
    <Box
      data-testid="search_bar"
      data-open={open ? 'true' : 'false'}
      sx={{
        width,
        height: SEARCH_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        '& input::placeholder': { ...hintStyle, opacity: 1 },
      }}
    >
      <AnimatedBox
        testId="search_bar_back"
        width={open ? 0 : 35}
        height={open ? 0 : 35}
        visible={!open}
      >
        <BackInkButton />
      </AnimatedBox>
      <AnimatedBox
        testId="search_bar_title"
        width={open ? 0 : width - 100}
        height="100%"
        visible={!open}
      >
        {/* the screen's title: a heading, which takes the focus when the screen opens */}
        <Box
          component="h1"
          sx={{
            m: 0,
            fontSize: 'inherit',
            fontWeight: 'inherit',
            whiteSpace: 'nowrap',
            textAlign: 'center',
          }}
          style={titleStyle}
        >
          {title}
        </Box>
      </AnimatedBox>
      <AnimatedBox
        testId="search_bar_close"
        width={open ? 35 : 0}
        height={open ? 35 : 0}
        visible={open}
      >
        <IconInkButton label="Close search" onTap={close}>
          <Box sx={{ p: '3px', display: 'flex' }}>
            <Close sx={{ color: AppColors.white }} />
          </Box>
        </IconInkButton>
      </AnimatedBox>
      <AnimatedBox
        testId="search_bar_field"
        width={open ? width - 60 : 0}
        height={open ? 40 : 20}
        visible={open}
        style={fieldDecoration}
      >
        <input
          type="search"
          aria-label={SEARCH_HINT}
          placeholder={SEARCH_HINT}
          value={text}
          tabIndex={open ? 0 : -1}
          onChange={(e) => {
            controller.text = e.target.value;
            onChanged(e.target.value);
          }}
          style={{
            width: '100%',
            height: '100%',
            border: 0,
            borderRadius: 4,
            outline: 'none',
            background: 'transparent',
            padding: '0 8px',
            caretColor: cursorColor,
            ...textStyle,
          }}
        />
      </AnimatedBox>
      <AnimatedBox
        testId="search_bar_open"
        width={open ? 0 : 35}
        height={open ? 0 : 35}
        visible={!open}
      >
        <IconInkButton
          label={t('search')}
          onTap={() => {
            searchOpenFlag.value = true;
          }}
        >
          <Box sx={{ p: '5px', display: 'flex' }}>
            {/* the 35 icon inset by 5, scaled down to fit its 35 box */}
            <Search sx={{ fontSize: 25, color: AppColors.white }} />
          </Box>
        </IconInkButton>
      </AnimatedBox>
    </Box>
  );
}
