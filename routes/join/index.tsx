// A join link that lost its code: the join screen says "Ссылка без кода".
export { JoinScreen as default } from '@/components/clubs/JoinScreen';
