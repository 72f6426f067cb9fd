// Drawings from lucide-static (ISC licence), one per symbol of the app's icon set.
import PencilLine from 'lucide-static/icons/pencil-line.svg?raw'
import Search from 'lucide-static/icons/search.svg?raw'
import History from 'lucide-static/icons/history.svg?raw'
import Ellipsis from 'lucide-static/icons/ellipsis.svg?raw'
import User from 'lucide-static/icons/user.svg?raw'
import UserRoundX from 'lucide-static/icons/user-round-x.svg?raw'
import CircleUser from 'lucide-static/icons/circle-user.svg?raw'
import ChevronRight from 'lucide-static/icons/chevron-right.svg?raw'
import Plus from 'lucide-static/icons/plus.svg?raw'
import X from 'lucide-static/icons/x.svg?raw'
import MessageSquare from 'lucide-static/icons/message-square.svg?raw'
import MessageCircle from 'lucide-static/icons/message-circle.svg?raw'
import Repeat2 from 'lucide-static/icons/repeat-2.svg?raw'
import House from 'lucide-static/icons/house.svg?raw'
import Inbox from 'lucide-static/icons/inbox.svg?raw'
import ChevronLeft from 'lucide-static/icons/chevron-left.svg?raw'
import Play from 'lucide-static/icons/play.svg?raw'
import School from 'lucide-static/icons/school.svg?raw'
import Star from 'lucide-static/icons/star.svg?raw'
import Tv from 'lucide-static/icons/tv.svg?raw'
import ThumbsUp from 'lucide-static/icons/thumbs-up.svg?raw'
import ImageIcon from 'lucide-static/icons/image.svg?raw'
import Video from 'lucide-static/icons/video.svg?raw'

/** Symbol name → the lucide drawing it shows. */
export const ICON_SYMBOLS: Readonly<Record<string, string>> = {
  '24': PencilLine,
  '2fangdajing': Search,
  '3lishi': History,
  More: Ellipsis,
  account: User,
  account1: UserRoundX,
  accountcircle: CircleUser,
  arrow: ChevronRight,
  attention: Plus,
  close: X,
  comment: MessageSquare,
  'custom-comment': MessageCircle,
  exchangejiaohuan: Repeat2,
  home: House,
  icon2: Inbox,
  jiantou: ChevronLeft,
  play: Play,
  school: School,
  shipin: Video,
  shoucang: Star,
  tupian: ImageIcon,
  video: Tv,
  zan: ThumbsUp,
}
