import { CaregiversScreen } from '../../../parent/CaregiversScreen';

export default CaregiversScreen;
