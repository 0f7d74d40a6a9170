/*
 * Maps a follow-up type key to the icon that stands for it.
 */
import Chat from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Email from '@mui/icons-material/EmailOutlined';
import EventNote from '@mui/icons-material/EventNote';
import Groups from '@mui/icons-material/Groups';
import Phone from '@mui/icons-material/Phone';
import Send from '@mui/icons-material/Send';
import Sms from '@mui/icons-material/Sms';
import type { AppIcon } from '../../../ui/widgets/cards';

/** The icon of a follow-up type. */
export function followUpTypeIcon(type: string): AppIcon {
  switch (type) {
    case 'call':
      return Phone;
    case 'meeting':
      return Groups;
    case 'telegram':
      return Send;
    // Both messengers share the chat bubble.
    case 'facebook_messenger':
    case 'wechat':
      return Chat;
    case 'sms':
      return Sms;
    case 'email':
      return Email;
    default:
      // Type keys can come from the server's options, so an unlisted one still needs an icon.
      return EventNote;
  }
}
