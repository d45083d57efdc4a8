export { RemoteImage as ImagenRemota } from '../../../../core/widgets/remote_image';
