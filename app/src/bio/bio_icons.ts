/** The Material glyphs behind the icon names the profile facts use. */
import CakeIcon from '@mui/icons-material/Cake';
import ChildCareIcon from '@mui/icons-material/ChildCare';
import ChildCareOutlinedIcon from '@mui/icons-material/ChildCareOutlined';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import DirectionsRunOutlinedIcon from '@mui/icons-material/DirectionsRunOutlined';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import FitnessCenterOutlinedIcon from '@mui/icons-material/FitnessCenterOutlined';
import HeightIcon from '@mui/icons-material/Height';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import LocalBarOutlinedIcon from '@mui/icons-material/LocalBarOutlined';
import NoDrinksIcon from '@mui/icons-material/NoDrinks';
import NotInterestedIcon from '@mui/icons-material/NotInterested';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import SmokeFreeIcon from '@mui/icons-material/SmokeFree';
import SmokingRoomsIcon from '@mui/icons-material/SmokingRooms';
import SmokingRoomsOutlinedIcon from '@mui/icons-material/SmokingRoomsOutlined';
import SportsBarIcon from '@mui/icons-material/SportsBar';
import SportsGymnasticsIcon from '@mui/icons-material/SportsGymnastics';
import WineBarOutlinedIcon from '@mui/icons-material/WineBarOutlined';
import WorkOutlineRoundedIcon from '@mui/icons-material/WorkOutlineRounded';
import type { SvgIconComponent } from '@mui/icons-material';

const GLYPHS: Readonly<Record<string, SvgIconComponent>> = {
  height: HeightIcon,
  cake: CakeIcon,
  work_outline_rounded: WorkOutlineRoundedIcon,
  school_outlined: SchoolOutlinedIcon,
  local_bar_outlined: LocalBarOutlinedIcon,
  smoking_rooms_outlined: SmokingRoomsOutlinedIcon,
  fitness_center_outlined: FitnessCenterOutlinedIcon,
  child_care_outlined: ChildCareOutlinedIcon,
  no_drinks: NoDrinksIcon,
  wine_bar_outlined: WineBarOutlinedIcon,
  local_bar: LocalBarIcon,
  sports_bar: SportsBarIcon,
  smoke_free: SmokeFreeIcon,
  smoking_rooms: SmokingRoomsIcon,
  directions_run_outlined: DirectionsRunOutlinedIcon,
  fitness_center: FitnessCenterIcon,
  sports_gymnastics: SportsGymnasticsIcon,
  not_interested: NotInterestedIcon,
  child_care: ChildCareIcon,
  circle_outlined: CircleOutlinedIcon,
};

export function bioGlyph(name: string): SvgIconComponent {
  return GLYPHS[name] ?? CircleOutlinedIcon;
}
